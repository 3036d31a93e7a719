/*
 * Checks how the build's environment becomes the app's settings, with the app's origin passed in
 * so that no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { settingsFrom } from './settings';

describe('settingsFrom', () => {
  const origin = 'https://app.example.com';

  it('falls back to the app origin for unset or empty settings', () => {
    expect(settingsFrom({}, origin)).toEqual({
      ServerBaseURL: 'https://app.example.com/orv',
      StaticFileBase: 'https://app.example.com/fs',
      contentBase: 'https://app.example.com',
      pushAppKey: '',
    });
    // An empty string counts as unset, just like a missing name.
    expect(settingsFrom({ VITE_SERVER_BASE_URL: '', VITE_STATIC_FILE_BASE: '' }, origin).ServerBaseURL).toBe(
      'https://app.example.com/orv',
    );
  });

  it('takes configured values as they are', () => {
    // The configured static base has no `/fs`, and none is added: the suffixes belong to the
    // fallbacks only.
    const env = {
      VITE_SERVER_BASE_URL: 'http://10.0.0.5:8080/orv',
      VITE_STATIC_FILE_BASE: 'http://10.0.0.6',
      VITE_CONTENT_BASE: 'http://10.0.0.7:81',
      VITE_PUSH_APP_KEY: 'k-123',
    };
    expect(settingsFrom(env, origin)).toEqual({
      ServerBaseURL: 'http://10.0.0.5:8080/orv',
      StaticFileBase: 'http://10.0.0.6',
      contentBase: 'http://10.0.0.7:81',
      pushAppKey: 'k-123',
    });
  });
});
