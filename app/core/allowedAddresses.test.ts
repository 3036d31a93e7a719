/*
 * Checks which picture and link addresses from server HTML are kept, by running isAllowedAddress
 * over literal addresses. Two sets of bases drive the cases: one puts page, service, pictures and
 * content on a single origin, so only the path can tell them apart, and the other gives each its
 * own origin. The first table judges addresses as picture sources; the last test covers links.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedAddress, type AddressBases } from './allowedAddresses';

const own: AddressBases = {
  ServerBaseURL: 'https://shop.test/orv',
  StaticFileBase: 'https://shop.test/fs',
  contentBase: 'https://shop.test',
  pageUrl: 'https://shop.test/',
};
/**
 * The trailing slash on contentBase is deliberate input: the code strips it before adding the
 * content folder, so both spellings must work.
 */
const apart: AddressBases = {
  ServerBaseURL: 'https://svc.test:8443/orv',
  StaticFileBase: 'https://img.test/statics',
  contentBase: 'https://content.test/',
  pageUrl: 'https://app.test/index.html',
};

describe('isAllowedAddress', () => {
  // Escapes are caught at different steps. The URL parser itself resolves "%2e%2e", so that path
  // becomes /orv/x.do and fails as the service. It leaves "%2f" alone, so "/fs/..%2forv/x.do" is
  // refused only after decoding shows a ".." segment.
  it.each([
    ['a stored picture', own, '/fs//demo/a.jpg', true],
    ['a stored picture, absolute', own, 'https://shop.test/fs/demo/a.jpg', true],
    ['a content banner', own, '/lumarin/shjBanner.png', true],
    ['a picture elsewhere on the web', own, 'http://cdn.example/a.jpg', true],
    ['an inline picture', own, 'data:image/png;base64,AAAA', true],
    ['the checkout', own, '/orv/api/store/store-order/create.do', false],
    ['the sign-out, absolute', own, 'https://shop.test/orv/api/mobile/member/logout.do', false],
    ['the service base itself', own, '/orv', false],
    ['the service in capitals', own, '/ORV/api/mobile/member/logout.do', false],
    ['the service behind escapes', own, '/%6Frv/api/mobile/member/logout.do', false],
    ['the service behind dot segments', own, '/fs/../orv/api/mobile/member/logout.do', false],
    ['the service behind escaped dot segments', own, '/fs/%2e%2e/orv/x.do', false],
    ['the service behind an escaped slash', own, '/fs/..%2forv/x.do', false],
    ['a relative address off the picture server', own, 'x.jpg', false],
    ['another page of the app', own, '/assets/index.js', false],
    ['a script address', own, 'javascript:alert(1)', false],
    ['an SVG data picture', own, 'data:image/svg+xml;base64,AAAA', false],
    ['a malformed escape', own, '/fs/%E0%A4%A.jpg', false],
    ['the service on its own origin', apart, 'https://svc.test:8443/orv/api/mobile/member/logout.do', false],
    ['the service origin outside its base', apart, 'https://svc.test:8443/other/a.jpg', false],
    ['the picture server', apart, 'https://img.test/statics/a.jpg', true],
    ['the content server', apart, 'https://content.test/lumarin/jifen_small.jpeg', true],
    ['a relative address on the app origin', apart, 'a.jpg', false],
  ])('%s: %s', (_case, bases, address, allowed) => {
    expect(isAllowedAddress(address, 'src', bases)).toBe(allowed);
  });

  // The data picture exception applies to src alone; as a link the same text parses to the data:
  // protocol, which is neither http nor https.
  it('keeps inline pictures out of links', () => {
    expect(isAllowedAddress('data:image/png;base64,AAAA', 'href', own)).toBe(false);
    expect(isAllowedAddress('https://x.test/a', 'href', own)).toBe(true);
    expect(isAllowedAddress('/orv/api/mobile/exclusive/delCustom.do?CustomId=1', 'href', own)).toBe(false);
  });
});
