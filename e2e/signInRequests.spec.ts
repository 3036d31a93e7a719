/*
 * Checks the order of requests after sign-in on a slowed network: the last home request must go
 * out before the first one of the hidden frames. `recordPaths` keeps the paths in sending order,
 * and `firstAt` and `lastAt` turn them into positions to compare. Recording starts once the login
 * form is visible, so earlier requests of the page load don't count.
 */
import type { Page } from '@playwright/test';
import { endpointPaths } from '../protocol/endpoints';
import { expect, expectMain, fillLogin, screenshot, slowNetwork, test } from './helpers';

const home = [
  endpointPaths.adv_list,
  endpointPaths.goldprice,
  endpointPaths.main_mallAnnouncement_list,
  endpointPaths.memberlottery_list,
];
/** Requests only the main window's hidden frames send when they start: member centre, cart, login. */
const hidden = [endpointPaths.membermp, endpointPaths.check_settLement, '/validcode.do'];

function recordPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname.replace(/^\/orv/, '')));
  return paths;
}

const firstAt = (paths: string[], wanted: string[]) =>
  Math.min(...wanted.map((w) => paths.indexOf(w)).filter((i) => i >= 0));
/**
 * Repeats count by their latest position: in `[a, b, a, h]` the last of `a` and `b` is 2, which
 * lies before `h` at 3. A path never sent gives -1, which is why presence is asserted first.
 */
const lastAt = (paths: string[], wanted: string[]) => Math.max(...wanted.map((w) => paths.lastIndexOf(w)));

test('after sign-in the home page asks first; the hidden frames ask after it and still hear events', async ({
  page,
}) => {
  await slowNetwork(page);
  await page.goto('/');
  await expect(page.getByPlaceholder('用户名')).toBeVisible();
  const paths = recordPaths(page);
  await fillLogin(page);
  await expectMain(page);
  await expect(page.locator('[data-test="announcement"]').first()).toBeVisible();
  await expect.poll(() => hidden.every((h) => paths.includes(h))).toBe(true);
  await screenshot(page, 'home-after-sign-in-slow');

  expect(
    home.every((h) => paths.includes(h)),
    paths.join('\n'),
  ).toBe(true);
  expect(lastAt(paths, home), paths.join('\n')).toBeLessThan(firstAt(paths, hidden));

  // The member centre started hidden: the tab's event still reaches it, and it asks again.
  const asked = paths.filter((p) => p === endpointPaths.membermp).length;
  await page.locator('.tab-bar').getByText('我的').click();
  await expect.poll(() => paths.filter((p) => p === endpointPaths.membermp).length).toBe(asked + 1);
});
