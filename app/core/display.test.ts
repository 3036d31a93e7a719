/*
 * Checks how server values become text and picture addresses on screen. The date tests go from the
 * pattern writer up to the two functions that take raw server seconds, and build their dates from
 * local parts so they hold in any time zone. The picture tests call imgByFs first without and then
 * with the known servers, and end with the variant that depends on the state createCore sets.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatPattern, getImgByFs, getNullImg, imgByFs, toData } from './display';
import { createCore } from './createCore';
import { testSettings } from './testCore';
import { TestHost } from '../host/test/testHost';
import missingPicture from '../assets/picture_missing.svg';
import failedPicture from '../assets/picture_failed.svg';

/** 1 September 2015, 08:05:03.456 on the device's clock, in server seconds and as a date. */
const sample = () => new Date(2015, 8, 1, 8, 5, 3, 456);
/**
 * Dropping the 456 milliseconds gives the whole seconds a server would send.
 */
const sampleSeconds = () => Math.trunc(sample().getTime() / 1000);

describe('formatPattern', () => {
  // Length matters differently per field. A year run keeps that many last digits, so "yyy" gives
  // 015. Other fields know only one letter or more, so "S" gives 456 but both "SS" and "SSS" give
  // 56. Only the first run of each letter is replaced, which leaves the second MM in "MM-MM"
  // standing.
  it.each([
    ['yyyy年MM月dd日 hh:mm:ss', '2015年09月01日 08:05:03'],
    ['yyyy年MM月dd日', '2015年09月01日'],
    ['yyyy-MM-dd hh:mm:ss', '2015-09-01 08:05:03'],
    ['MM/dd hh:mm', '09/01 08:05'],
    ['MM-dd hh:mm', '09-01 08:05'],
    ['yyyy.MM.dd', '2015.09.01'],
    ['M/d h:m:s', '9/1 8:5:3'],
    ['yy', '15'],
    ['y', '5'],
    ['yyy', '015'],
    ['YYYY', '2015'],
    ['q', '3'],
    ['qq', '03'],
    ['S', '456'],
    ['SS', '56'],
    ['SSS', '56'],
    ['MM-MM dd.dd', '09-MM 01.dd'],
    ['yyyy/yyyy', '2015/yyyy'],
    ['[d] at hh', '[1] at 08'],
  ])('%s → %s', (pattern, expected) => {
    expect(formatPattern(sample(), pattern)).toBe(expected);
  });

  it('writes hours on the 24-hour clock and two-digit values as they are', () => {
    expect(formatPattern(new Date(2015, 11, 31, 23, 59, 58, 7), 'yyyy-MM-dd hh:mm:ss SS q')).toBe(
      '2015-12-31 23:59:58 07 4',
    );
  });
});

describe('toData and formatDate', () => {
  // Fractions are cut, not rounded: t + 0.9 and the text ending in .999 both stay on second 03.
  it('write server seconds in the device zone', () => {
    const t = sampleSeconds();
    expect(toData(t)).toBe('2015年09月01日 08:05:03');
    expect(toData(String(t))).toBe('2015年09月01日 08:05:03');
    expect(toData(`${t}.999`)).toBe('2015年09月01日 08:05:03');
    expect(toData(t + 0.9, 'yyyy年MM月dd日')).toBe('2015年09月01日');
    expect(toData(t, 'yyyy.MM.dd')).toBe('2015.09.01');
    expect(formatDate(t)).toBe('2015-09-01 08:05:03');
    expect(formatDate(String(t), 'MM/dd hh:mm')).toBe('09/01 08:05');
  });

  it.each([[undefined], [null], ['']])(
    'formatDate of %j is the first instant of 1970 on the device clock',
    (t) => {
      // Built from the device zone's own reading of instant 0 (1969-12-31 in zones west of UTC).
      const epoch = new Date(0);
      const two = (n: number) => String(n).padStart(2, '0');
      // The expected text is put together by hand, without formatPattern, so the function is not
      // tested against itself.
      const expected =
        `${epoch.getFullYear()}-${two(epoch.getMonth() + 1)}-${two(epoch.getDate())} ` +
        `${two(epoch.getHours())}:${two(epoch.getMinutes())}:${two(epoch.getSeconds())}`;
      expect(formatDate(t)).toBe(expected);
      expect(formatDate(t, 'yyyy')).toBe(String(epoch.getFullYear()));
    },
  );

  // The values fail at different points: the texts miss the anchored number pattern, the object
  // has the wrong type and NaN is not finite. 1e300 passes as a number of seconds and is caught
  // only because the Date made from it is invalid.
  it.each([['abc'], ['12abc'], [{}], [Number.NaN], [1e300]])('%j is no time value: empty text', (t) => {
    expect(toData(t)).toBe('');
    expect(formatDate(t)).toBe('');
  });

  it('toData of an absent value shows nothing rather than 1970', () => {
    expect(toData(undefined)).toBe('');
  });
});

describe('pictures', () => {
  const base = 'http://files.example.com';

  // Three characters are cut from a stored path: "upl2020/a.jpg" becomes "2020/a.jpg", while
  // "fs:/images/a.jpg" keeps its own slash and so gets a double one. Any text containing "http" is
  // left whole, even when it is not at the start.
  it.each([
    ['upl2020/a.jpg', 'http://files.example.com/2020/a.jpg'],
    ['fs:/images/a.jpg', 'http://files.example.com//images/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
    ['//cdn/https-pics/a.jpg', '//cdn/https-pics/a.jpg'],
  ])('imgByFs(%j)', (path, expected) => {
    expect(imgByFs(path, base)).toBe(expected);
  });

  // Service and pictures share an origin here, and the picture base has no folder of its own, so
  // the service check alone has to refuse the paths below.
  const servers = {
    ServerBaseURL: 'http://files.example.com/orv',
    StaticFileBase: base,
    contentBase: base,
    pageUrl: 'http://files.example.com/',
  };
  it.each([
    ['fs:/../orv/api/mobile/exclusive/delCustom.do?id=1', 'dot segments out of the picture server'],
    ['fs:/%2e%2e/orv/api/mobile/member/logout.do', 'escaped dot segments'],
    ['fs:/.\t./orv/api/mobile/member/logout.do', 'a tab the address parser drops'],
    ['fs:\\..\\orv\\api\\mobile\\member\\logout.do', 'backslashes'],
    ['http://files.example.com/orv/api/mobile/member/logout.do', 'a full address into the service'],
    ['xhttp/../orv/api/mobile/member/logout.do', 'a relative address holding "http"'],
  ])('a path into the service shows the missing picture: %j (%s)', (path) => {
    expect(imgByFs(path, base, servers)).toBe(missingPicture);
  });
  it.each([
    ['upl2020/a.jpg', 'http://files.example.com/2020/a.jpg'],
    ['fs:/images/a.jpg', 'http://files.example.com//images/a.jpg'],
    ['http://cdn.example.com/a.jpg', 'http://cdn.example.com/a.jpg'],
  ])('with the service known, %j still gives %j', (path, expected) => {
    // The address comes back as it was joined, not as the parser rewrote it, so the double slash
    // survives the check.
    expect(imgByFs(path, base, servers)).toBe(expected);
  });

  it('an empty or absent path gives the missing-picture placeholder, not the failure one', () => {
    expect(missingPicture).not.toBe(failedPicture);
    expect(imgByFs('', base)).toBe(missingPicture);
    expect(imgByFs(undefined, base)).toBe(missingPicture);
    expect(imgByFs(null, base)).toBe(missingPicture);
    expect(getNullImg()).toBe(failedPicture);
  });

  // Making the core is what sets the server; the returned object is not needed. The setting
  // outlives this test, since it is held by the module.
  it('getImgByFs uses the picture server of the settings the core was made with', () => {
    createCore(new TestHost(), { ...testSettings, StaticFileBase: 'https://pictures.test/fs' });
    expect(getImgByFs('fs:/images/a.jpg')).toBe('https://pictures.test/fs//images/a.jpg');
  });
});
