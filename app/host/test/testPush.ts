import type { PushClient, PushMessage } from '../types';

/** Records what screens ask of the push client; `deliver` plays a message arriving. */
export class TestPush implements PushClient {
  inits = 0;
  readonly aliases: string[] = [];
  /** The last badge set, null while none was. */
  badge: number | null = null;
  stopped = false;
  /** What `bindAlias` resolves with. */
  bindResult = true;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  init(): void {
    this.inits += 1;
  }

  async bindAlias(alias: string): Promise<boolean> {
    this.aliases.push(alias);
    return this.bindResult;
  }

  onMessage(fn: (message: PushMessage) => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  stop(): void {
    this.stopped = true;
  }

  resume(): void {
    this.stopped = false;
  }

  deliver(message: PushMessage): void {
    for (const fn of [...this.listeners]) fn(message);
  }
}
