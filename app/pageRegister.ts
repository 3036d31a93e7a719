// A page's name is its screen file's name: `screens/home/home_frm.vue` is the page `home_frm`.

export type PageLoaders<T> = Record<string, () => Promise<T>>;

/** The file name without its folder and `.vue`. */
export function pageNameOf(path: string): string {
  return path.replace(/^.*\//, '').replace(/\.vue$/, '');
}

/** Page name → loader, from file path → loader. Two files of one name would hide each other. */
export function registerFromFiles<T>(files: PageLoaders<T>): PageLoaders<T> {
  const register: PageLoaders<T> = {};
  const seen = new Map<string, string>();
  for (const [path, load] of Object.entries(files)) {
    const name = pageNameOf(path);
    const other = seen.get(name);
    if (other !== undefined) throw new Error(`page ${name} is both ${other} and ${path}`);
    seen.set(name, path);
    register[name] = load;
  }
  return register;
}
