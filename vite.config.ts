import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  plugins: [vue()],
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
