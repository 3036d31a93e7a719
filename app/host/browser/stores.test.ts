/*
 * Exercises the key-value store against the test environment's own localStorage, checking the
 * prefix, the conversion to text and the removal of emptied keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createKeyValueStore } from './stores';

beforeEach(() => localStorage.clear());

describe('key-value store', () => {
  it('keeps texts and numbers under its own prefix', () => {
    const store = createKeyValueStore();
    store.set('usersn', 'shop01');
    store.set('member_auth', 12);
    expect([store.get('usersn'), store.get('member_auth'), store.get('nothing')]).toEqual([
      'shop01',
      '12',
      null,
    ]);
    expect(localStorage.getItem('lumarin:usersn')).toBe('shop01');
  });

  it.each(['', null, undefined])('setting %j empties the key', (empty) => {
    const store = createKeyValueStore();
    store.set('usersn', 'shop01');
    store.set('usersn', empty);
    expect(store.get('usersn')).toBeNull();
    // The entry must be gone altogether; a stored empty text would still count as one.
    expect(localStorage.length).toBe(0);
  });
});
