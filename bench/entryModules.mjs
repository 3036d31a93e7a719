// What the entry chunk holds, and the modules that must never be in it.
import { relative } from 'node:path';

export const bannedFromEntry = [
  { name: 'sql.js', pattern: /node_modules\/sql\.js\// },
  { name: 'DOMPurify', pattern: /node_modules\/dompurify\// },
  { name: 'the picture viewer', pattern: /node_modules\/vant\/es\/image-preview\/|\/evaluation\/ImageShow/ },
  { name: 'the date picker', pattern: /node_modules\/vant\/es\/(date-picker|picker)\/|DatePopup\.vue/ },
  // The host's stand-ins for media and push stay: they load the real clients on first use.
  { name: 'media', pattern: /app\/host\/browser\/(media|recorder|photos)/ },
  { name: 'push', pattern: /app\/host\/browser\/push\.ts$|usePush\.ts$/ },
  { name: "a screen's code", pattern: /app\/(screens|index)\// },
];

/** The entry chunk's module list from a Vite build result, relative to the project. */
export function entryModules(output, root) {
  const outputs = Array.isArray(output) ? output : [output];
  const entry = outputs.flatMap((o) => o.output ?? []).find((item) => item.type === 'chunk' && item.isEntry);
  if (!entry) throw new Error('no entry chunk in the build');
  return { file: entry.fileName, modules: entry.moduleIds.map((id) => relative(root, id)) };
}

export function bannedIn(modules) {
  return bannedFromEntry.flatMap(({ name, pattern }) =>
    modules.filter((m) => pattern.test(m)).map((module) => ({ name, module })),
  );
}
