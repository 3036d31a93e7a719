/*
 * Checks the link tags made from a small hand-written bundle, with no real build. Screens are
 * looked up by source path, their static imports and styles are followed, and the result is split
 * into preloads for now and prefetches held in a template for later. The fixture's overlapping
 * imports are what put the removal of duplicates to the test.
 */
import { describe, expect, it } from 'vitest';
import { hintTags } from './startHints';

/**
 * Only the name `assets/app.js` makes an entry. A null `source` stands for a shared chunk, which
 * no screen name can match and which is reached through imports alone.
 */
const chunk = (fileName: string, source: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId: source,
  isEntry: fileName === 'assets/app.js',
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

/**
 * The logo chunk is imported by all three screens, and the index screen also imports the entry,
 * which must get no hint.
 */
const bundle = {
  'assets/app.js': chunk('assets/app.js', '/src/main.ts'),
  'assets/index.js': chunk(
    'assets/index.js',
    '/src/index/index.vue',
    ['assets/app.js', 'assets/logo.js'],
    ['assets/index.css'],
  ),
  'assets/logo.js': chunk('assets/logo.js', null),
  'assets/login.js': chunk('assets/login.js', '/src/login.vue', ['assets/logo.js'], ['assets/login.css']),
  'assets/main.js': chunk(
    'assets/main.js',
    '/src/main.vue',
    ['assets/logo.js', 'assets/tabs.js'],
    ['assets/main.css'],
  ),
  'assets/tabs.js': chunk('assets/tabs.js', null),
};

describe('hintTags', () => {
  it('preloads the first screens with their imports and styles, once each, and prefetches the rest', () => {
    const tags = hintTags(bundle, '/', { preload: ['index/index.vue', 'login.vue'], prefetch: ['main.vue'] });
    const later = tags.at(-1);
    // Order follows the walk: index, its logo import, then login, whose own logo import is already
    // listed. Scripts come before styles.
    expect(tags.slice(0, -1).map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', '/assets/index.js'],
      ['modulepreload', '/assets/logo.js'],
      ['modulepreload', '/assets/login.js'],
      ['preload', '/assets/index.css'],
      ['preload', '/assets/login.css'],
    ]);
    expect(later?.tag).toBe('template');
    const children = Array.isArray(later?.children) ? later.children : [];
    // The main screen imports the logo too, but a preload already covers it, so it is missing
    // here.
    expect(children.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['prefetch', '/assets/main.js'],
      ['prefetch', '/assets/tabs.js'],
      ['prefetch', '/assets/main.css'],
    ]);
  });

  it('fails the build when a named screen has no chunk', () => {
    expect(() => hintTags(bundle, '/', { preload: ['gone.vue'], prefetch: [] })).toThrow(/gone\.vue/);
  });
});
