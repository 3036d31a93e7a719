// Local file references handed out by the media module, resolved when a form uploads them.
const files = new Map<string, Blob>();
const addresses = new Map<string, string>();

export function registerLocalFile(ref: string, blob: Blob): void {
  forgetLocalFile(ref);
  files.set(ref, blob);
}

export function forgetLocalFile(ref: string): void {
  files.delete(ref);
  const address = addresses.get(ref);
  if (address) URL.revokeObjectURL(address);
  addresses.delete(ref);
}

export function localFile(ref: string): Blob | undefined {
  return files.get(ref);
}

/** An address for the file at `ref`, made once per file; undefined when no file is kept there. */
export function localFileAddress(ref: string): string | undefined {
  const known = addresses.get(ref);
  if (known) return known;
  const blob = files.get(ref);
  if (!blob) return undefined;
  const address = URL.createObjectURL(blob);
  addresses.set(ref, address);
  return address;
}
