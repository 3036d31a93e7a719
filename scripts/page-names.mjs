// Writes app/core/pageNames.ts from the page files, by the rule app/pages.ts registers them
// with: every .vue directly in app/index/ and anywhere in app/screens/ outside parts/.
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', 'app');

function pagesIn(folder, deep) {
  return readdirSync(path.join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory())
      return deep && entry.name !== 'parts' ? pagesIn(path.join(folder, entry.name), deep) : [];
    return entry.name.endsWith('.vue') ? [entry.name.slice(0, -'.vue'.length)] : [];
  });
}

const names = [...pagesIn('index', false), ...pagesIn('screens', true)].sort();
const text = `// The app's page names, one per page file (app/pages.ts registers them by file name); a unit
// test compares the list with the files. Written by \`npm run page-names\`: do not edit.
export const pageNames = [
${names.map((name) => `  '${name}',`).join('\n')}
] as const;

export type PageName = (typeof pageNames)[number];

const known = new Set<string>(pageNames);

/** For a page name made at run time (a window's frame named after the window). */
export function isPageName(name: string): name is PageName {
  return known.has(name);
}
`;
writeFileSync(path.join(root, 'core', 'pageNames.ts'), text);
