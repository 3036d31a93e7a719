import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';

/** The impacts a journey does not accept. */
const blocking = new Set(['serious', 'critical']);

/** One finding on one screen state: the rule and the elements it names. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Waits (up to 1.5 s) for the fades and slides under way to end: a half-drawn screen is no state. */
async function settledMotion(): Promise<void> {
  const until = Date.now() + 1500;
  const moving = () =>
    document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  while (moving() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * The targets of colour findings that were part-drawn during the scan begun at `since`: an
 * element fading in at that time (a toast that came while axe ran) is judged on a later scan.
 */
function movingDuring([since, targets]: [number, string[]]): string[] {
  return targets.filter((target) => {
    const el = document.querySelector<HTMLElement>(target);
    const started = Number(el?.dataset.axeMoveStart ?? NaN);
    const ended = Number(el?.dataset.axeMoveEnd ?? Infinity);
    return Number.isFinite(started) && ended >= since;
  });
}

/**
 * Names the screen state the member looks at: the top window's title (or the main window's
 * tab), and the dialog, sheet or viewer over it.
 */
function screenName(): string {
  const windows = document.querySelectorAll('.lm-window');
  const top = windows[windows.length - 1];
  const visible = (el: Element) => el.checkVisibility();
  const title = top?.querySelector('.title-bar__title')?.textContent?.trim();
  const tab = top?.querySelector('.tab-bar__entry--on')?.textContent?.trim();
  const signIn = [...(top?.querySelectorAll('input[placeholder="验证码"]') ?? [])].some(visible);
  const base = signIn
    ? '登录'
    : title || (tab ? `主窗口·${tab}` : (top?.querySelector('.lm-page > *')?.classList[0] ?? '启动'));
  const overlays = [
    ...document.querySelectorAll('.van-dialog, .van-popup, .van-image-preview, [role="dialog"]'),
  ]
    .filter(visible)
    .map((el) => {
      const heading = el
        .querySelector('.van-dialog__header, .van-picker__title, h2, h3')
        ?.textContent?.trim();
      const kind = el.classList.contains('van-dialog')
        ? '对话框'
        : el.classList.contains('van-image-preview')
          ? '看图'
          : '浮层';
      return heading ? `${kind}「${heading.slice(0, 12)}」` : kind;
    });
  return [base, ...new Set(overlays)].join(' + ');
}

interface Watch {
  /** Scans the screen before an action when it is a state not scanned yet. */
  beforeAction: () => Promise<void>;
  /** Runs `run` between scans: axe runs one at a time in a page. */
  exclusive: <T>(run: () => Promise<T>) => Promise<T>;
  stop: () => Promise<{ screens: string[]; findings: AxeFinding[] }>;
}

const watches = new WeakMap<Page, Watch>();

/**
 * Scans the page with axe, over what lies on top (windows below the top one are inert), and
 * keeps the serious and critical findings per screen state: whenever its content has settled
 * after a change, before each action of the journey on a screen state not scanned yet, and at
 * the end. `stop` waits for a scan under way and returns every finding.
 */
export function watchAccessibility(page: Page, exclude: readonly string[] = []): Watch {
  patchLocatorActions(page);
  const findings = new Map<string, AxeFinding>();
  const screens = new Set<string>();
  let lastScreen = '';
  let running: Promise<void> = Promise.resolve();
  let stopped = false;
  const scan = () => {
    running = running.then(async () => {
      if (stopped || page.isClosed()) return;
      try {
        await page.evaluate(settledMotion);
        const screen = await page.evaluate(screenName);
        const builder = new AxeBuilder({ page })
          .setLegacyMode(true)
          .exclude('.lm-window[inert]')
          // A control held pressed while its window opens is dimmed for that moment only.
          .exclude('.lm-pressed')
          .options({ resultTypes: ['violations'] });
        for (const selector of exclude) builder.exclude(selector);
        const since = await page.evaluate(() => performance.now());
        const results = await builder.analyze();
        screens.add(screen);
        lastScreen = screen;
        for (const violation of results.violations) {
          if (!blocking.has(violation.impact ?? '')) continue;
          const key = `${screen}\n${violation.id}`;
          const seen = findings.get(key);
          let targets = violation.nodes.map((node) => node.target.join(' '));
          if (violation.id === 'color-contrast') {
            const moving = new Set(await page.evaluate(movingDuring, [since, targets] as [number, string[]]));
            targets = targets.filter((target) => !moving.has(target));
            if (targets.length === 0) continue;
          }
          if (seen) seen.targets = [...new Set([...seen.targets, ...targets])];
          else
            findings.set(key, {
              screen,
              rule: violation.id,
              impact: violation.impact ?? '',
              help: violation.help,
              targets,
            });
        }
      } catch {
        // The page navigated or closed during the scan: its next state is scanned again.
      }
    });
    return running;
  };
  void page.exposeBinding('__lmContentSettled', () => void scan());
  void page.addInitScript(() => {
    // A change is scanned once the screen has been quiet for 300 ms, or 1200 ms after it began
    // on screens that never rest (a ticker, a slide show).
    let first = 0;
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const now = Date.now();
      if (now - last < 300 && now - first < 1200) {
        timer = setTimeout(check, 100);
        return;
      }
      timer = undefined;
      (window as unknown as { __lmContentSettled?: () => void }).__lmContentSettled?.();
    };
    const settled = () => {
      last = Date.now();
      if (timer !== undefined) return;
      first = last;
      timer = setTimeout(check, 300);
    };
    const observe = () =>
      new MutationObserver(settled).observe(document.documentElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['class', 'style', 'hidden', 'inert', 'aria-hidden', 'disabled'],
      });
    if (document.documentElement) observe();
    else document.addEventListener('DOMContentLoaded', observe);
    // When each element last began and ended a finite animation (a fade, a slide), so that a
    // scan can tell an element it caught part-drawn.
    const mark = (key: 'axeMoveStart' | 'axeMoveEnd') => (event: AnimationEvent) => {
      const el = event.target;
      if (!(el instanceof HTMLElement)) return;
      const finite = el
        .getAnimations()
        .some(
          (a) =>
            a instanceof CSSAnimation &&
            a.animationName === event.animationName &&
            a.effect?.getTiming().iterations !== Infinity,
        );
      if (key === 'axeMoveEnd' || finite) el.dataset[key] = String(performance.now());
      if (key === 'axeMoveStart' && finite) delete el.dataset.axeMoveEnd;
    };
    document.addEventListener('animationstart', mark('axeMoveStart'), true);
    document.addEventListener('animationend', mark('axeMoveEnd'), true);
    document.addEventListener('animationcancel', mark('axeMoveEnd'), true);
  });
  const watch: Watch = {
    exclusive: <T>(run: () => Promise<T>) => {
      const done = running.then(run);
      running = done.then(
        () => undefined,
        () => undefined,
      );
      return done;
    },
    beforeAction: async () => {
      if (stopped || page.isClosed()) return;
      const screen = await page.evaluate(screenName).catch(() => lastScreen);
      if (screen !== lastScreen) await scan();
    },
    stop: async () => {
      await scan();
      stopped = true;
      watches.delete(page);
      return { screens: [...screens], findings: [...findings.values()] };
    },
  };
  watches.set(page, watch);
  return watch;
}

/** Runs a journey's own axe check in turn with the scans of the page. */
export function withAxe<T>(page: Page, run: () => Promise<T>): Promise<T> {
  return watches.get(page)?.exclusive(run) ?? run();
}

const actions = [
  'click',
  'tap',
  'fill',
  'press',
  'check',
  'uncheck',
  'selectOption',
  'setInputFiles',
] as const;
let patched = false;

/** Makes the journeys' locator actions scan the screen they act on first. */
function patchLocatorActions(page: Page): void {
  if (patched) return;
  patched = true;
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  for (const name of actions) {
    const original = proto[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    proto[name] = async function (this: Locator, ...args: unknown[]) {
      await watches.get(this.page())?.beforeAction();
      return original.apply(this, args);
    };
  }
}

/** Writes one journey's findings where `AXE_REPORT_DIR` points, for the per-screen tables. */
export function reportFindings(title: string, report: { screens: string[]; findings: AxeFinding[] }): void {
  const dir = process.env.AXE_REPORT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  const file = `${dir}/${title.replace(/[^\w\u4e00-\u9fff-]+/g, '_').slice(0, 120)}.json`;
  writeFileSync(file, JSON.stringify(report, null, 1));
}
