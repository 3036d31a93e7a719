// The gallery as a browser offers it: a file input limited to pictures. Each picked file
// is kept under a path of its own so that a later pick of a same-named file stays apart.
import { registerLocalFile } from './localFiles';

let picks = 0;

/** The picture files among `files`, in order, at most `max` of them. */
export function pictureFiles(files: readonly File[], max: number): File[] {
  return files.filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, max));
}

export function pickPhotos(max: number): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = max > 1;
    input.hidden = true;
    const finish = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      picks += 1;
      const chosen = pictureFiles(Array.from(input.files ?? []), max);
      finish(
        chosen.map((file, i) => {
          const path = `/gallery/${picks}-${i + 1}/${file.name}`;
          registerLocalFile(path, file);
          return path;
        }),
      );
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
