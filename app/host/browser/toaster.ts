// Toasts and the progress indicator are drawn by the host itself: they must work on the
// start screen even when no further code can be downloaded (an offline launch).

const STYLE_ID = 'host-toast-style';
/**
 * The progress box carries both classes, so the `--loading` rule has to follow the base rule: at
 * equal specificity the later `top` and `bottom` win. A toast at z-index 3000 stays visible above
 * a cover at 2999.
 */
const CSS = `
.host-toast{position:fixed;left:50%;bottom:18%;transform:translateX(-50%);z-index:3000;max-width:70%;
box-sizing:border-box;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;
font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;word-break:break-word;pointer-events:none;
animation:host-toast-in .18s ease-out}
.host-toast--loading{bottom:auto;top:50%;transform:translate(-50%,-50%);display:flex;flex-direction:column;align-items:center;gap:10px;min-width:96px;padding:16px}
.host-toast__spinner{width:28px;height:28px;border-radius:50%;border:3px solid rgba(255,255,255,.3);
border-top-color:#fff;animation:host-toast-spin .8s linear infinite}
.host-toast-cover{position:fixed;inset:0;z-index:2999}
@keyframes host-toast-in{from{opacity:0}to{opacity:1}}
@keyframes host-toast-spin{to{transform:rotate(360deg)}}`;

/**
 * The lookup goes by id in the given document, so several toasters on one document share a single
 * style element.
 */
function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

export interface Toaster {
  toast(msg: string, durationMs: number): void;
  /** Shows the progress indicator, blocking taps, until the returned function runs. */
  progress(text: string): () => void;
}

export function createToaster(doc: Document = document): Toaster {
  // The one toast on screen. Progress covers are not tracked here, so a toast neither replaces nor
  // ends one.
  let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

  return {
    toast(msg, durationMs) {
      ensureStyle(doc);
      // A new toast takes the old one's place at once, and the old timer is cancelled along with
      // its element.
      if (current) {
        clearTimeout(current.timer);
        current.el.remove();
      }
      const el = doc.createElement('div');
      el.className = 'host-toast';
      el.setAttribute('role', 'status');
      // Set as text, so markup in a message is shown literally; line breaks survive through
      // `pre-wrap`.
      el.textContent = msg;
      doc.body.appendChild(el);
      const shown = {
        el,
        timer: setTimeout(() => {
          el.remove();
          // Only the toast still on record clears the record, so a timer can never forget a newer
          // toast.
          if (current === shown) current = undefined;
        }, durationMs),
      };
      current = shown;
    },
    progress(text) {
      ensureStyle(doc);
      const cover = doc.createElement('div');
      cover.className = 'host-toast-cover';
      const box = doc.createElement('div');
      box.className = 'host-toast host-toast--loading';
      box.setAttribute('role', 'progressbar');
      // With an empty text the box shows just the spinner, and this label still names it for
      // screen readers.
      box.setAttribute('aria-label', text || '加载中');
      const spinner = doc.createElement('div');
      spinner.className = 'host-toast__spinner';
      box.appendChild(spinner);
      if (text) box.appendChild(doc.createTextNode(text));
      cover.appendChild(box);
      doc.body.appendChild(cover);
      // Each call removes its own cover, so overlapping progress indicators end independently, and
      // a repeated call does nothing.
      return () => cover.remove();
    },
  };
}
