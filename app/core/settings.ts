import { asText } from '../../protocol/decode';
import type { Settings } from './types';

/** The build's environment, of which the `VITE_` settings below are read. */
export type SettingsEnv = Readonly<Record<string, unknown>>;

/** Unset or empty bases point at the app's own origin, where the reference service answers. */
export function settingsFrom(env: SettingsEnv, origin: string): Settings {
  const read = (name: string, fallback: string) => asText(env[name]) || fallback;
  return {
    ServerBaseURL: read('VITE_SERVER_BASE_URL', `${origin}/orv`),
    StaticFileBase: read('VITE_STATIC_FILE_BASE', `${origin}/fs`),
    contentBase: read('VITE_CONTENT_BASE', origin),
    pushAppKey: read('VITE_PUSH_APP_KEY', ''),
  };
}

/** The settings of this build, for the page it runs in. */
export function readSettings(): Settings {
  return settingsFrom(import.meta.env, location.origin);
}
