import type { Component } from 'vue';
import { registerFromFiles } from './pageRegister';

/**
 * Page name → screen unit, each loaded when its page first opens. Every `.vue` file directly
 * in a screen folder is a page named after the file; the pieces pages are built of live in
 * the folder's `parts/` and are not pages.
 */
export const pages = registerFromFiles(
  import.meta.glob<{ default: Component }>(['./index/*.vue', './screens/**/*.vue', '!./screens/**/parts/**']),
);
