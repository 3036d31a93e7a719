/** One open event stream of a device. */
export interface Channel {
  send(data: string): void;
  close(): void;
  /** Tells the device its binding is gone (so it does not come back with it), then closes. */
  revoke(): void;
}

/** The open channels by device; a device may hold several (one per tab). */
export class PushHub {
  private readonly open = new Map<string, Set<Channel>>();

  /** Returns the function that forgets the channel. */
  add(device: string, channel: Channel): () => void {
    const set = this.open.get(device) ?? new Set<Channel>();
    set.add(channel);
    this.open.set(device, set);
    return () => {
      set.delete(channel);
      if (set.size === 0 && this.open.get(device) === set) this.open.delete(device);
    };
  }

  /** How many channels the data went to. */
  deliver(device: string, data: string): number {
    const set = this.open.get(device);
    for (const channel of set ?? []) channel.send(data);
    return set?.size ?? 0;
  }

  close(device: string): void {
    for (const channel of [...(this.open.get(device) ?? [])]) channel.close();
  }

  revoke(device: string): void {
    for (const channel of [...(this.open.get(device) ?? [])]) channel.revoke();
  }

  closeAll(): void {
    for (const device of [...this.open.keys()]) this.close(device);
  }
}
