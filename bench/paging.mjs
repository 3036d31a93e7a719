// Appending pages of the goods list: the DOM nodes each page adds, and whether tiles already drawn
// are touched again (their subtree changed, or the tile replaced by a new element), and the elements
// the document holds after it; and, on a 4x-slowed CPU, the time from the scroll that asks for a page
// to its tiles drawn.
import { cpuSlowdown, phone } from './browser.mjs';
import { signIn } from './signIn.mjs';

const tile = '[data-test="goods-item"]';

export async function measurePaging(browser, url, account) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, account);
  await page.locator('.tab-bar').getByText('所有商品').click();
  await page.locator('[data-test="third"]', { hasText: '转运珠' }).first().click();
  await page.locator(tile).first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const appends = [];
  for (let pageNo = 2; pageNo <= 40; pageNo++) {
    const before = await page.locator(tile).count();
    await page.evaluate((selector) => {
      const tiles = [...document.querySelectorAll(selector)];
      const drawn = new Set(tiles);
      const state = { added: 0, rerendered: new Set(), drawn };
      const countNodes = (node) => {
        let n = 1;
        for (const child of node.childNodes) n += countNodes(child);
        return n;
      };
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) state.added += countNodes(node);
          // The lazy picture loader swapping a picture in is no re-render of the tile.
          if (record.type === 'attributes' && record.target.nodeName === 'IMG') continue;
          const target = record.target.nodeType === 1 ? record.target : record.target.parentElement;
          const owner = target?.closest(selector);
          if (owner && drawn.has(owner)) state.rerendered.add(owner);
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      window.__paging = { state, observer };
    }, tile);
    // Scroll to the end, then wait for more tiles and the frame that draws them.
    const appendMs = await page
      .locator(tile)
      .last()
      .evaluate(
        (el, [selector, n]) =>
          new Promise((resolve) => {
            let box = el;
            while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
            const start = performance.now();
            if (box) box.scrollTop = box.scrollHeight;
            const deadline = start + 3000;
            const poll = () => {
              if (document.querySelectorAll(selector).length > n)
                requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
              else if (performance.now() > deadline) resolve(null);
              else requestAnimationFrame(poll);
            };
            poll();
          }),
        [tile, before],
      );
    const grew = appendMs !== null;
    await page.waitForTimeout(300);
    const result = await page.evaluate(() => {
      const { state, observer } = window.__paging;
      observer.disconnect();
      return {
        added: state.added,
        rerendered: state.rerendered.size,
        replaced: [...state.drawn].filter((t) => !t.isConnected).length,
        total: document.getElementsByTagName('*').length,
      };
    });
    if (!grew) break;
    appends.push({ page: pageNo, appendMs, ...result });
    await page.waitForTimeout(600);
  }
  await context.close();
  return { pages: appends.length + 1, appends };
}
