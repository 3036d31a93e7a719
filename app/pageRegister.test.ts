/*
 * Checks how screen file paths become page names and that the app's real register agrees with the
 * typed name list. The first cases feed literal paths to the functions; the later ones read just
 * the keys of `pages`, whose loaders stay uncalled, so no screen is loaded.
 */
import { describe, expect, it } from 'vitest';
import { pageNameOf, registerFromFiles } from './pageRegister';
import { pages } from './pages';
import { pageNames } from './core/pageNames';

/**
 * Stands for both files' loaders: a clash is found from the paths alone, before anything is
 * loaded.
 */
const load = () => Promise.resolve('unit');

describe('page register', () => {
  it.each([
    ['./screens/home/home_frm.vue', 'home_frm'],
    ['./screens/evaluation/ImageShow.vue', 'ImageShow'],
    ['./index/index.vue', 'index'],
  ])('names %s after its file: %s', (path, name) => {
    expect(pageNameOf(path)).toBe(name);
  });

  it('refuses two files of one name', () => {
    expect(() =>
      registerFromFiles({ './screens/a/search.vue': load, './screens/b/search.vue': load }),
    ).toThrow('page search is both');
  });

  it('registers the screens of the app by their page names, and none of their parts', () => {
    expect(Object.keys(pages)).toEqual(
      expect.arrayContaining(['index', 'main', 'login_win', 'detailShow', 'announcement_list', 'ImageShow']),
    );
    expect(Object.keys(pages)).not.toContain('imgshow');
    expect(Object.keys(pages)).not.toContain('QuickView');
  });

  // Both sides are sorted because the order of names carries no meaning; the second argument is
  // the message shown on failure.
  it('registers exactly the pages the type check knows by name', () => {
    expect(
      Object.keys(pages).sort(),
      'a page file was added, renamed or removed: npm run page-names',
    ).toEqual([...pageNames].sort());
  });

  it('takes no piece of a page for a page: those live in parts/ (ImageShow is the one page named so)', () => {
    expect(Object.keys(pages).filter((name) => /^[A-Z]/.test(name))).toEqual(['ImageShow']);
  });
});
