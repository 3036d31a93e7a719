// The broadcast bus. Listeners registered by a page carry the id of the page's window, so
// host notifications such as `keyback` can be delivered to one window only.
import type { EventBus, EventListener } from './types';

interface Entry {
  name: string;
  fn: EventListener;
  winId: number | undefined;
}

export class EventHub implements EventBus {
  private entries: Entry[] = [];

  send(name: string, payload?: unknown): void {
    this.deliver(name, payload, () => true);
  }

  on(name: string, fn: EventListener): () => void {
    return this.listen(name, fn, undefined);
  }

  listen(name: string, fn: EventListener, winId: number | undefined): () => void {
    const entry: Entry = { name, fn, winId };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  hasListener(name: string, winId: number): boolean {
    return this.entries.some((e) => e.name === name && e.winId === winId);
  }

  /** A closed window's pages hear nothing more, even before they have ended. */
  dropWindow(winId: number): void {
    this.entries = this.entries.filter((e) => e.winId !== winId);
  }

  /** Delivers a host notification to the pages of one window only. */
  sendToWindow(name: string, payload: unknown, winId: number): void {
    this.deliver(name, payload, (e) => e.winId === winId);
  }

  private deliver(name: string, payload: unknown, accept: (e: Entry) => boolean): void {
    // A listener may register or remove listeners while the event is delivered.
    for (const e of this.entries.filter((x) => x.name === name && accept(x))) e.fn(payload);
  }
}
