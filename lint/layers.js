// Imports point down only: screens → ui → core → host, and the app and the service meet only
// in protocol. Each block names the import paths its folder may not use; the paths are
// relative, so a screen folder's files and its `parts/` each get the rule for their depth.

/** Relative paths that enter one of the named folders of `app`, at any depth. */
const into = (folders) => `^(\\.\\.?/)+(.+/)?(${folders.join('|')})(/|$)`;
/** The app's composition files: only the entry puts them together. */
const composition = '^(\\.\\.?/)+(.+/)?(main|pages|pageRegister)(\\.ts)?$';

function restrict(files, patterns, ignores = []) {
  return {
    files,
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
}

const code = (folder) => [`${folder}/**/*.ts`, `${folder}/**/*.vue`];

export const layers = [
  restrict(code('app/host'), [
    { regex: into(['core', 'ui', 'screens', 'index']), message: 'The host imports nothing above it.' },
    { regex: composition, message: 'The host imports nothing above it.' },
  ]),
  restrict(code('app/core'), [
    { regex: into(['ui', 'screens', 'index']), message: 'Core code does not import ui or screens.' },
    { regex: composition, message: 'Core code does not import the app composition.' },
  ]),
  restrict(code('app/ui'), [
    { regex: into(['screens', 'index']), message: 'Shared building blocks do not import screens.' },
    { regex: composition, message: 'Shared building blocks do not import the app composition.' },
  ]),
  restrict(code('app/index'), [
    { regex: into(['screens']), message: 'Screens talk through events and openers, never imports.' },
    { regex: composition, message: 'Screens do not import the app composition.' },
  ]),
  restrict(
    ['app/screens/*/*.ts', 'app/screens/*/*.vue'],
    [
      {
        regex: '^\\.\\./(?!\\.\\./)',
        message: 'A screen folder never imports another: move what both need down.',
      },
      {
        regex: into(['screens']),
        message: 'A screen folder never imports another: move what both need down.',
      },
      {
        regex: '^\\.\\./\\.\\./index(/|$)',
        message: 'Screens talk through events and openers, never imports.',
      },
      { regex: composition, message: 'Screens do not import the app composition.' },
    ],
  ),
  restrict(
    ['app/screens/*/parts/*.ts', 'app/screens/*/parts/*.vue'],
    [
      {
        regex: '^\\.\\./\\.\\./(?!\\.\\./)',
        message: 'A screen folder never imports another: move what both need down.',
      },
      {
        regex: into(['screens']),
        message: 'A screen folder never imports another: move what both need down.',
      },
      {
        regex: '^\\.\\./\\.\\./\\.\\./index(/|$)',
        message: 'Screens talk through events and openers, never imports.',
      },
      { regex: composition, message: 'Screens do not import the app composition.' },
    ],
  ),
  restrict(code('server'), [
    { regex: '^(\\.\\./)+app/', message: 'The service shares only protocol with the app.' },
  ]),
  restrict(
    ['protocol/**/*.ts'],
    [{ regex: '^(?!\\./)', message: 'Protocol is data, types and pure functions: it imports nothing.' }],
    ['protocol/**/*.test.ts'],
  ),
];
