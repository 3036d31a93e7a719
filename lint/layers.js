// Imports point down only: screens → ui → core → host, and the app and the service meet only
// in protocol. Each block names the import paths its folder may not use; screen folders, which
// nest, are checked on the resolved path instead.
import path from 'node:path';

/** Relative paths that enter one of the named folders of `app`, at any depth. */
const into = (folders) => `^(\\.\\.?/)+(.+/)?(${folders.join('|')})(/|$)`;
/** The app's composition files: only the entry puts them together. */
const composition = '^(\\.\\.?/)+(.+/)?(main|pages|pageRegister)(\\.ts)?$';
/** Above core, the host and page scope come typed by the app's page names (core/inject). */
const anyPageNames = {
  regex: '^(\\.\\.?/)+(.+/)?host/inject(\\.ts)?$',
  message: 'Take useHost and usePage from core/inject, where pages are named by the app.',
};

/** The screen folder a file of `app/screens` belongs to: its own folder, or the one holding its `parts/`. */
function screenFolderOf(file) {
  const folder = path.posix.dirname(file);
  return folder.endsWith('/parts') ? path.posix.dirname(folder) : folder;
}

/**
 * A screen file imports from its own folder and that folder's `parts/` only, at any depth of
 * `app/screens`: what two screen folders need moves down to ui or core.
 */
const screenFolder = {
  meta: {
    type: 'problem',
    messages: {
      other: 'A screen folder never imports another: move what both need down.',
      index: 'Screens talk through events and openers, never imports.',
    },
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    const own = screenFolderOf(file);
    function check(source) {
      if (source === null || source === undefined || typeof source.value !== 'string') return;
      const spec = source.value;
      if (!spec.startsWith('./') && !spec.startsWith('../')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      if (target === 'app/index' || target.startsWith('app/index/')) {
        context.report({ node: source, messageId: 'index' });
      } else if (target.startsWith('app/screens/') && screenFolderOf(target) !== own) {
        context.report({ node: source, messageId: 'other' });
      }
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
    };
  },
};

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
    anyPageNames,
  ]),
  restrict(code('app/index'), [
    { regex: into(['screens']), message: 'Screens talk through events and openers, never imports.' },
    { regex: composition, message: 'Screens do not import the app composition.' },
    anyPageNames,
  ]),
  restrict(
    ['app/screens/*/**/*.ts', 'app/screens/*/**/*.vue'],
    [{ regex: composition, message: 'Screens do not import the app composition.' }, anyPageNames],
  ),
  {
    files: ['app/screens/*/**/*.ts', 'app/screens/*/**/*.vue'],
    plugins: { layers: { rules: { 'screen-folder': screenFolder } } },
    rules: { 'layers/screen-folder': 'error' },
  },
  restrict(code('server'), [
    { regex: '^(\\.\\./)+app/', message: 'The service shares only protocol with the app.' },
  ]),
  restrict(
    ['protocol/**/*.ts'],
    [{ regex: '^(?!\\./)', message: 'Protocol is data, types and pure functions: it imports nothing.' }],
    ['protocol/**/*.test.ts'],
  ),
];
