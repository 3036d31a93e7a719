// The photo strip's slots: a pick replaces the whole strip; on iOS each picture is compressed
// and its copy fills its slot 500 ms after its own compression succeeds, the slot standing
// empty (or showing the picked picture, where the form asks so) until then. A compression
// still running from an earlier pick never fills a slot of a later one.
import { reactive } from 'vue';
import type { Media, SystemType } from '../host/types';

export interface PhotoSlot {
  /** A local file path, a stored photo's address, or '' while empty. */
  ref: string;
  shown: boolean;
  /** Pre-filled from the server: there is no local file to upload. */
  stored: boolean;
}

export interface PhotoSlotsOptions {
  media: Media;
  systemType: SystemType;
  count: number;
  now?: () => number;
  /** The first slot's number in the compressed copies' names: 1 unless slots run on from another strip's. */
  firstNumber?: number;
  /** On iOS a slot holds the picked picture until its compressed copy replaces it. */
  pickedUntilCompressed?: boolean;
}

export const compression = { quality: 0.5, scale: 0.5, delayMs: 500 } as const;

export interface PhotoSlots {
  readonly slots: readonly PhotoSlot[];
  /** Opens the gallery; resolves true when a non-empty pick replaced the strip. */
  choose(): Promise<boolean>;
  /** Shows stored photos' addresses in order; those beyond the last slot are left out. */
  prefill(addresses: readonly string[]): void;
  /** One entry per slot, in order: what the slot holds, '' when empty. */
  list(): string[];
  /** The upload's file parts: like `list`, with stored photos as '' (the server keeps them). */
  files(): string[];
}

export function createPhotoSlots(options: PhotoSlotsOptions): PhotoSlots {
  const { media, systemType, count } = options;
  const now = options.now ?? Date.now;
  const firstNumber = options.firstNumber ?? 1;
  const slots = reactive<PhotoSlot[]>(
    Array.from({ length: count }, () => ({ ref: '', shown: false, stored: false })),
  );
  let pick = 0;

  function clean(): void {
    for (const slot of slots) Object.assign(slot, { ref: '', shown: false, stored: false });
  }

  function compressInto(index: number, path: string, mine: number): void {
    const saveName = `${now()}_${firstNumber + index}.jpg`;
    const compressed = `${media.cacheDir}/${saveName}`;
    void media
      .compressImage(path, { quality: compression.quality, scale: compression.scale, saveName })
      .then((ok) => {
        if (!ok) return;
        setTimeout(() => {
          const slot = slots[index];
          if (slot && mine === pick) slot.ref = compressed;
        }, compression.delayMs);
      });
  }

  return {
    slots,
    async choose() {
      const paths = (await media.pickPhotos({ max: count })).slice(0, count);
      if (paths.length === 0) return false;
      const mine = ++pick;
      clean();
      paths.forEach((path, index) => {
        const slot = slots[index];
        if (!slot) return;
        slot.shown = true;
        if (systemType !== 'ios' || options.pickedUntilCompressed) slot.ref = path;
        if (systemType === 'ios') compressInto(index, path, mine);
      });
      return true;
    },
    prefill(addresses) {
      pick += 1;
      clean();
      addresses.slice(0, count).forEach((address, index) => {
        const slot = slots[index];
        if (slot) Object.assign(slot, { ref: address, shown: true, stored: true });
      });
    },
    list: () => slots.map((s) => s.ref),
    files: () => slots.map((s) => (s.stored ? '' : s.ref)),
  };
}
