// Local file references handed out by the media module, resolved when a form uploads them.
const files = new Map<string, Blob>();

export function registerLocalFile(ref: string, blob: Blob): void {
  files.set(ref, blob);
}

export function forgetLocalFile(ref: string): void {
  files.delete(ref);
}

export function localFile(ref: string): Blob | undefined {
  return files.get(ref);
}
