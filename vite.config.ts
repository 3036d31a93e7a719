import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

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
  plugins: [vue(), ownIconFont()],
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
