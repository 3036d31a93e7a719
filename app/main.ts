/*
 * Starts the app in the browser: it creates the host, then the core, which needs that host, and
 * mounts the pages into the element `app` with both provided under their keys. The worker is
 * registered in production builds only.
 */
import { createBrowserHost } from './host/browser/createBrowserHost';
import { registerShellWorker } from './host/browser/shellWorker';
import { createCore } from './core/createCore';
import { coreKey } from './core/useCore';
import { hostKey } from './host/inject';
import { readSettings } from './core/settings';
import { pages } from './pages';
import NotBuilt from './ui/not_built.vue';
import { installPressFeedback } from './ui/pressFeedback';
import './app.css';

installPressFeedback(document);
const { host, mount } = createBrowserHost({ pages, notBuilt: NotBuilt, startPage: 'index' });
const core = createCore(host, readSettings(), document.baseURI);
const root = document.getElementById('app');
// Without an element `app` nothing is mounted and no error is raised.
if (root) mount(root, { [hostKey as symbol]: host, [coreKey as symbol]: core });
if (import.meta.env.PROD) registerShellWorker(`${import.meta.env.BASE_URL}sw.js`);
