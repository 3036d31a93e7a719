/*
 * Covers both halves of a launch from a notification: reading the push data out of a query string,
 * and removing it from the address. The functions take their inputs as arguments, so plain values
 * and a mock stand in for the browser's location and history.
 */
import { describe, expect, it, vi } from 'vitest';
import { dropLaunchParam, launchNotice } from './pushLaunch';

const data = encodeURIComponent(JSON.stringify({ content: '今日金价已更新', extras: { id: 7 } }));
const message = { content: '今日金价已更新', extras: { id: 7 } };

describe('launchNotice', () => {
  // The iOS payload carries the message twice, under `push` and `value`, while other query
  // parameters pass through as text. Absent, unparseable or badly shaped push data gives null.
  it.each([
    ['android', `?push=${data}&from=sms`, { name: 'appintent', payload: { push: message, from: 'sms' } }],
    ['ios', `?push=${data}`, { name: 'noticeclicked', payload: { push: message, value: message } }],
    ['android', '?platform=ios', null],
    ['android', '?push=not-json', null],
    ['ios', `?push=${encodeURIComponent('{"content":1}')}`, null],
    ['android', `?push=${encodeURIComponent('{"content":"x","extras":"y"}')}`, null],
  ] as const)('%s %s', (system, search, expected) => {
    expect(launchNotice(search, system)).toEqual(expected);
  });
});

describe('dropLaunchParam', () => {
  it('takes only the push data off the address and keeps the history state', () => {
    const replaceState = vi.fn();
    // Compared with what `replaceState` receives, as the current history entry must not lose its
    // state.
    const state = { lumarinLayer: 0 };
    dropLaunchParam({ href: `https://app.example/?platform=ios&push=${data}#x` }, { state, replaceState });
    expect(replaceState).toHaveBeenCalledWith(state, '', 'https://app.example/?platform=ios#x');
  });

  it('leaves an address without push data alone', () => {
    const replaceState = vi.fn();
    dropLaunchParam({ href: 'https://app.example/?platform=ios' }, { state: null, replaceState });
    expect(replaceState).not.toHaveBeenCalled();
  });
});
