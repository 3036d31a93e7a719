import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.ts', 'protocol/**/*.test.ts'],
          environment: 'happy-dom',
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'lint/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['server/src/shopTemplate.setup.ts'],
          // Some tests seed the whole demo shop, pictures included, more than once.
          testTimeout: 30_000,
        },
      },
    ],
  },
});
