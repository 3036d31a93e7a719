import { describe, expect, it } from 'vitest';
import type { PageScope, Windows } from '../host/types';
import { startPageScope } from '../host/test/startPageScope';
import { isPageName, type PageName } from './pageNames';
import { createTestApp } from './testCore';

describe('page names', () => {
  it.each([
    ['ranking_win', true],
    ['ImageShow', true],
    ['rankng_win', false],
    ['QuickView', false],
    ['', false],
  ])('%j is a page: %s', (name, known) => {
    expect(isPageName(name)).toBe(known);
  });

  it('a misspelt page fails the type check everywhere a page is named; the host still opens what it is given', () => {
    const { core, host } = createTestApp();
    // @ts-expect-error no page is called so
    core.openers.openWin('rankng_win');
    expect(host.windows.stack().at(-1)).toMatchObject({ name: 'rankng_win', page: 'rankng_win' });
    // @ts-expect-error no page is called so
    core.openers.openWin('../activity/rankng_win');
    // @ts-expect-error no page is called so
    core.openers.openWinWithParams('ranking', 'rankng_win', {});
    const windows: Windows<PageName> = host.windows;
    // @ts-expect-error no page is called so
    windows.openWin('ranking', 'rankng_win');
    const page: PageScope<PageName> = startPageScope({ measure: () => null, afterLayout: () => undefined });
    // @ts-expect-error no page is called so
    page.openFrame('ranking', 'rankng_frm', { x: 0, y: 0, w: 'auto', h: 'auto' });
    // @ts-expect-error no page is called so
    page.openFrameGroup('group', { x: 0, y: 0, w: 'auto', h: 'auto' }, [{ name: 'a', page: 'rankng_frm' }], {
      index: 0,
    });
    // @ts-expect-error no page is called so
    page.replacePage('login');
  });
});
