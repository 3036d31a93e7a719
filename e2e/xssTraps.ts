// What the hostile-markup journeys watch: a trap on `window` that every vector calls, the page's
// own security-policy reports, dialogs, popups, navigations and every request that a vector could
// have made. Also the switch that serves the page without its security policy.
import type { Locator, Page, Route } from '@playwright/test';
import { probeMarker } from './xssVectors';

declare global {
  interface Window {
    __xssHits?: string[];
  }
}

const probeText = 'window.__inlineRan = true';
/** What the browser notes when the policy blocks that check: the policy names the script's hash. */
export const probeBlockedNote = /sha256-0QSsnReKGYKJBqW0AmlT\/nKXq7ehw3m0aSUfhxu8v\/Y=/;

/** Installed in every frame before any of its scripts: whatever a vector runs lands in the top page's list. */
function installTrap(): void {
  const report = (how: string, what: unknown) => {
    const hit = `${how}: ${String(what)}`;
    try {
      (window.top ?? window).__xssHits ??= [];
      (window.top ?? window).__xssHits?.push(hit);
    } catch {
      // a frame of another origin cannot reach the top page; the console carries it
    }
    console.info(`xss-hit ${hit}`);
  };
  const w = window as unknown as Record<string, unknown>;
  w.xss = (id: unknown) => report('call', id);
  for (const name of ['alert', 'confirm', 'prompt', 'print']) w[name] = (what: unknown) => report(name, what);
  w.open = (url: unknown) => {
    report('open', url);
    return null;
  };
  document.addEventListener(
    'securitypolicyviolation',
    (e) => {
      // The journey's own check of whether the policy stands is no finding. Nor is a refused
      // handler attribute: the browser refuses one as soon as the sanitiser parses the markup in
      // its inert document; a handler that reached the page is found by `handlersInPage` instead.
      if ((window as unknown as Record<string, unknown>).__xssProbing) return;
      if (e.violatedDirective === 'script-src-attr' && e.blockedURI === 'inline') return;
      report('policy', `${e.violatedDirective} ${e.blockedURI}`);
    },
    true,
  );
}

/** What the trap caught, and every event-handler attribute on an element of the live page. */
function handlersInPage(): string[] {
  const handlers = [...document.querySelectorAll('*')].flatMap((element) =>
    [...element.attributes]
      .filter((attribute) => /^on/i.test(attribute.name))
      .map((attribute) => `handler in page: <${element.tagName.toLowerCase()} ${attribute.name}>`),
  );
  return [...(window.__xssHits ?? []), ...handlers];
}

export interface Watch {
  /** Everything seen so far that a vector caused. */
  findings(): Promise<string[]>;
}

/** Starts watching `page`; call before the first navigation. */
export async function watchForXss(page: Page, appOrigin: string): Promise<Watch> {
  const seen: string[] = [];
  await page.addInitScript(installTrap);
  page.on('console', (message) => {
    if (message.text().startsWith('xss-hit')) seen.push(message.text());
  });
  page.on('dialog', (dialog) => {
    seen.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.context().on('page', (popup) => seen.push(`popup: ${popup.url()}`));
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes(probeMarker)) seen.push(`request: ${url}`);
    else if (/^https?:/.test(url) && new URL(url).origin !== appOrigin)
      seen.push(`request elsewhere: ${url}`);
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && frame.url().includes(probeMarker))
      seen.push(`navigated: ${frame.url()}`);
  });
  return {
    async findings() {
      const inPage = await page.evaluate(handlersInPage).catch(() => ['page gone']);
      return [...seen, ...inPage];
    },
  };
}

/** The app's document served without its Content-Security-Policy, so that only the sanitiser stands. */
export async function dropSecurityPolicy(page: Page): Promise<void> {
  await page.route(
    (url) => !url.pathname.startsWith('/orv/'),
    async (route: Route) => {
      if (route.request().resourceType() !== 'document') return route.fallback();
      const response = await route.fetch();
      const headers = { ...response.headers() };
      for (const name of ['content-security-policy', 'content-encoding', 'content-length'])
        delete headers[name];
      await route.fulfill({ status: response.status(), headers, body: await response.body() });
    },
  );
}

/** Whether the page would run a script element added to it: false while its security policy stands. */
export async function inlineScriptsRun(page: Page): Promise<boolean> {
  return page.evaluate(async (text) => {
    const w = window as unknown as Record<string, unknown>;
    w.__xssProbing = true;
    const script = document.createElement('script');
    script.textContent = text;
    document.head.append(script);
    script.remove();
    await new Promise((resolve) => setTimeout(resolve, 50));
    w.__xssProbing = false;
    return w.__inlineRan === true;
  }, probeText);
}

/**
 * What the sanitised markup in `roots` may not hold: any element it never keeps, any event
 * handler or style, any address that a vector made up. Returns one line per offence.
 */
export async function offencesIn(roots: Locator): Promise<string[]> {
  return roots.evaluateAll((all, marker) => {
    const banned =
      'script,iframe,frame,frameset,object,embed,applet,form,input,button,select,textarea,base,meta,link,style,svg,math,template,noscript,video,audio,source,track,picture,portal,marquee,details,area,map,image,isindex';
    const found: string[] = [];
    for (const root of all) {
      for (const el of root.querySelectorAll(banned)) found.push(`element ${el.outerHTML.slice(0, 120)}`);
      for (const el of root.querySelectorAll('*')) {
        for (const attr of Array.from(el.attributes)) {
          const name = attr.name.toLowerCase();
          const value = attr.value;
          if (name.startsWith('on') || name === 'style' || name === 'srcset' || name.includes(':'))
            found.push(`attribute ${name} on ${el.tagName}`);
          if (value.includes(marker)) found.push(`address ${name}="${value}" on ${el.tagName}`);
          if (name === 'href' || name === 'src') {
            let protocol = '';
            try {
              protocol = new URL(value, document.baseURI).protocol;
            } catch {
              protocol = 'unreadable';
            }
            if (protocol !== 'http:' && protocol !== 'https:' && !/^data:image\//i.test(value.trim()))
              found.push(`address ${name}="${value}" on ${el.tagName}`);
          }
        }
      }
    }
    return found;
  }, probeMarker);
}

/**
 * Fires every event a vector's handler could listen for on every element inside `roots`, focuses
 * and taps each one, as a busy finger would. Taps on ordinary web links are stopped before they
 * leave the app; anything else a tap would do happens.
 */
export async function provoke(roots: Locator, events: readonly string[]): Promise<void> {
  await roots.evaluateAll(async (all, events) => {
    const stopWebLinks = (e: Event) => {
      const link = (e.target as Element | null)?.closest?.('a[href]');
      if (link instanceof HTMLAnchorElement && /^https?:/.test(link.href)) e.preventDefault();
    };
    document.addEventListener('click', stopWebLinks, true);
    for (const root of all) {
      for (const el of root.querySelectorAll('*')) {
        // Each on the element alone: the app's own gestures further up never see a made-up touch.
        for (const type of events) el.dispatchEvent(new Event(type, { bubbles: false }));
        if (el instanceof HTMLElement) {
          el.focus();
          el.click();
        }
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    document.removeEventListener('click', stopWebLinks, true);
  }, events);
}

/**
 * Anywhere in the page: an element that only markup from a reply could have made (the app binds its
 * listeners in code and brings its scripts with the document). Returns one line per offence.
 */
export async function pageOffences(page: Page): Promise<string[]> {
  return page.evaluate((marker) => {
    const found: string[] = [];
    // Attributes that load or lead somewhere; a vector shown as a label's text is only text.
    const addresses = new Set([
      'src',
      'srcset',
      'href',
      'xlink:href',
      'action',
      'formaction',
      'data',
      'poster',
      'background',
      'ping',
      'style',
    ]);
    for (const el of document.querySelectorAll('*')) {
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`attribute ${attr.name} on ${el.tagName}`);
        if (addresses.has(name) && attr.value.includes(marker))
          found.push(`address ${attr.name}="${attr.value}" on ${el.tagName}`);
      }
    }
    // The document's own scripts sit in its head; markup from a reply can only land in the body.
    for (const el of document.body.querySelectorAll('script')) {
      if (!el.src.startsWith(`${location.origin}/`)) found.push(`script ${el.outerHTML.slice(0, 120)}`);
    }
    for (const el of document.querySelectorAll(
      'iframe,frame,object,embed,base,body meta,body link,form[action],form:not([class])',
    ))
      found.push(`element ${el.outerHTML.slice(0, 120)}`);
    return found;
  }, probeMarker);
}
