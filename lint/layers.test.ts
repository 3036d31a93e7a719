/*
 * Lints one-line sources, each holding a single import, under the paths of app, server and
 * protocol files, and checks whether the project's ESLint setup refuses that import. Each table
 * row gives the importing file, the import path and the expected verdict; `restricted` builds the
 * text, lints it and reduces the messages to a yes or no. The verdict rests on the two paths
 * alone, so neither the importing file nor its target has to exist. All rows share one ESLint
 * instance.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The folder above `lint` is the base: the relative paths in the table resolve against it, and
 * `screen-folder` computes its own paths from the same `cwd`.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * True when either layer rule reports. Messages of other rules don't count, so an unrelated
 * complaint about the tiny source can't turn an allowed import into a refused one.
 */
async function restricted(file: string, spec: string): Promise<boolean> {
  // A `.vue` path needs its import inside a script block to be read as code. A bare import is
  // enough, since both rules look at the import path and not at imported names.
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\nimport '${spec}';\n</script>\n`
    : `import '${spec}';\n`;
  const [result] = await eslint.lintText(code, { filePath: file });
  return (result?.messages ?? []).some(
    (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'layers/screen-folder',
  );
}

describe('import layers', () => {
  // Screen rows depend on the resolved path, not its spelling. From `app/screens/personal/goods`,
  // `../../../screens/home/homeReplies` resolves to `app/screens/home`, another folder, and is
  // refused; the same detour from `orders` back into `orders` is allowed. `parts/QuickView.vue`
  // belongs to `goods`, so `../specChoice` stays inside.
  it.each([
    ['app/host/windowModel.ts', '../core/session', true],
    ['app/host/browser/PageView.vue', '../../ui/TitleBar.vue', true],
    ['app/host/browser/createBrowserHost.ts', '../../pages', true],
    ['app/host/browser/http.ts', '../../../protocol/decode', false],
    ['app/host/browser/http.ts', '../types', false],
    ['app/core/openers.ts', '../ui/titleBar', true],
    ['app/core/openers.ts', '../screens/home/showcase', true],
    ['app/core/openers.ts', '../host/types', false],
    ['app/core/replies/goodsDetail.ts', '../display', false],
    ['app/ui/TitleBar.vue', '../screens/main/geometry', true],
    ['app/ui/TitleBar.vue', '../core/useCore', false],
    ['app/ui/TitleBar.vue', '../host/inject', true],
    ['app/ui/TitleBar.vue', '../core/inject', false],
    ['app/core/useEvents.ts', '../host/inject', false],
    ['app/index/index.vue', '../host/inject', true],
    ['app/screens/personal/orders/order_win.vue', '../../../host/inject', true],
    ['app/screens/home/home_frm.vue', '../../host/inject.ts', true],
    ['app/screens/personal/goods/specChoice.ts', '../../classify/goodsQuery', true],
    ['app/screens/personal/goods/specChoice.ts', './quantity', false],
    ['app/screens/personal/goods/specChoice.ts', '../../../screens/home/homeReplies', true],
    ['app/screens/personal/goods/specChoice.ts', '../../../../app/screens/home/homeReplies', true],
    ['app/screens/personal/orders/order_win.vue', '../../../screens/personal/orders/orderRecords', false],
    ['app/screens/personal/orders/order_win.vue', '../addresses/address', true],
    ['app/screens/personal/orders/order_win.vue', '../memberCentre', true],
    ['app/screens/personal/personal_frm.vue', './orders/orderRecords', true],
    ['app/screens/personal/goods/parts/QuickView.vue', '../../../../screens/home/homeReplies', true],
    ['app/screens/personal/goods/parts/QuickView.vue', '../../orders/parts/OrderBlock.vue', true],
    ['app/screens/personal/account/login_win.vue', '../../../ui/TitleBar.vue', false],
    ['app/screens/personal/account/login_win.vue', '../../../index/index.vue', true],
    ['app/screens/personal/account/login_win.vue', '../../../pages', true],
    ['app/screens/home/home_frm.vue', '../../index/index.vue', true],
    ['app/screens/home/home_frm.vue', '../../pages', true],
    ['app/screens/personal/goods/parts/QuickView.vue', '../specChoice', false],
    ['app/screens/personal/goods/parts/QuickView.vue', '../../../classify/goodsQuery', true],
    ['app/screens/personal/goods/parts/QuickView.vue', '../../../../core/replies/goodsDetail', false],
    ['app/index/index.vue', '../screens/personal/account/login_win.vue', true],
    ['server/src/routes/catalogue.ts', '../../../app/core/display', true],
    ['server/src/routes/catalogue.ts', '../../../protocol/catalogue', false],
    ['server/src/routes/catalogue.ts', '../app', false],
    ['protocol/catalogue.ts', './decode', false],
    ['protocol/catalogue.ts', '../app/core/display', true],
    ['protocol/catalogue.ts', 'vue', true],
  ])('%s importing %s is refused: %s', async (file, spec, refused) => {
    expect(await restricted(file, spec)).toBe(refused);
  });
});
