import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { earlyRequest } from './build/earlyRequest';
import { precompress } from './build/precompress';
import { startHints } from './build/startHints';

// The service's own paths: never answered by the worker, not even for a navigation.
const servicePaths = [/^\/orv\//, /^\/fs\//, /^\/lumarin\//, /^\/push\//];

/**
 * The UI kit's icon font names a copy on another origin after its own inlined woff2; the app
 * keeps to its own origin, so that copy is dropped.
 */
function ownIconFont(): Plugin {
  return {
    name: 'own-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/es/icon/index.css')) return null;
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("woff"\)/g, '');
    },
  };
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [
    vue(),
    ownIconFont(),
    earlyRequest(),
    startHints({
      preload: ['index/index.vue', 'screens/personal/account/login_win.vue'],
      prefetch: [
        'screens/main/main.vue',
        'screens/home/home_frm.vue',
        'screens/classify/classify_frm.vue',
        'screens/classify/goods_frm.vue',
        'screens/shopcart/shopcart_frm.vue',
        'screens/personal/personal_frm.vue',
        'screens/home/home_classify_frm.vue',
      ],
    }),
    VitePWA({
      // Registered by the app itself (host/browser/shellWorker.ts), quietly when offline.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Lumarin',
        short_name: 'Lumarin',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#5a0f14',
        background_color: '#5a0f14',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell: the document, every chunk and style, the app's own pictures. The local SQL
        // engine stays out (loaded by the search screen, cached by the browser).
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        globIgnores: ['**/*.{br,gz}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: servicePaths,
        // A new version waits until every window of the old one is gone, so one start never mixes both.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
    precompress(),
  ],
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // The entry gets its own name so that screen chunks keep theirs (`index-*.js` is the start screen).
      output: { entryFileNames: 'assets/app-[hash].js' },
    },
  },
  server: {
    proxy: {
      '/orv': 'http://127.0.0.1:8080',
      '/fs': 'http://127.0.0.1:8080',
      '/lumarin': 'http://127.0.0.1:8080',
      '/push': 'http://127.0.0.1:8080',
    },
  },
});
