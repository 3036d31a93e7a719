// @vitest-environment jsdom
// happy-dom lets markup through DOMPurify untouched; the sanitizer is tested on jsdom.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

describe('sanitizeHtml', () => {
  // A disallowed tag such as `form` goes but its text stays, while `script`, `iframe` and `svg` go
  // with their contents. Addresses under `/orv/api` lose their attribute whether written relative
  // or with the page's own origin; the element itself remains.
  it.each([
    ['<p>足金<script>alert(1)</script></p>', '<p>足金</p>'],
    ['<img src="/fs//x.jpg" onerror="alert(1)">', '<img src="/fs//x.jpg" alt="">'],
    ['<img src="/fs//x.jpg" alt="古法手镯">', '<img src="/fs//x.jpg" alt="古法手镯">'],
    ['<a href="javascript:alert(1)">看</a>', '<a target="_blank" rel="noopener noreferrer">看</a>'],
    ['<form action="/x"><input name="a"></form>好', '好'],
    ['<iframe src="https://x.test"></iframe><p>a</p>', '<p>a</p>'],
    ['<svg><script>alert(1)</script></svg>', ''],
    ['<p style="color:red" data-x="1">红</p>', '<p>红</p>'],
    [
      '<a href="https://x.test/" style="position:fixed;inset:0;z-index:9999">领奖</a>',
      '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">领奖</a>',
    ],
    ['<img src="/orv/api/store/store-order/create.do">', '<img alt="">'],
    [`<img src="${location.origin}/orv/api/mobile/member/logout.do" width="1">`, '<img width="1" alt="">'],
    [
      '<a href="/orv/api/mobile/exclusive/delCustom.do?CustomId=1">删</a>',
      '<a target="_blank" rel="noopener noreferrer">删</a>',
    ],
  ])('%s → %s', (input, output) => {
    // Compares whole strings, so attribute order counts: `alt`, `target` and `rel` are set by the
    // hook after the kept attributes and therefore come last.
    expect(sanitizeHtml(input)).toBe(output);
  });

  it('keeps pictures and safe links working', () => {
    const html =
      '<p><img src="http://svc.test/fs/a.jpg" width="100" alt=""><a href="https://x.test/a">a</a></p>';
    // The picture already has an empty `alt` and passes unchanged; the link differs only by the
    // two attributes the hook adds to every anchor.
    expect(sanitizeHtml(html)).toBe(
      '<p><img src="http://svc.test/fs/a.jpg" width="100" alt=""><a href="https://x.test/a" target="_blank" rel="noopener noreferrer">a</a></p>',
    );
  });

  // Non-strings return early, before the hook is installed or the settings are read.
  it.each([null, undefined, 3, {}])('gives an empty text for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
