/*
 * Lints the app, the service and the shared protocol through one flat configuration, where entries
 * apply in order and a later one wins for a file both match. The recommended JavaScript,
 * TypeScript and Vue sets come first, then the project's overrides and the bans tied to folders.
 * The import bans and the event-bus ban use different rule names, so neither replaces the other.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { layers } from './lint/layers.js';

/**
 * `prettier` stays last so that it can switch off formatting rules the earlier sets turn on.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...layers,
  {
    // Screens and shared code talk through the typed event map, never the host's generic bus.
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/host/**', 'app/core/events.ts', 'app/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.property.name='events'][property.name=/^(send|on)$/]",
          message: 'Send through useEvents() or core.events (app/core/events.ts).',
        },
        {
          selector: "CallExpression[callee.property.name='onEvent']",
          message: 'Listen through useEvents().on (app/core/events.ts).',
        },
      ],
    },
  },
  prettier,
);
