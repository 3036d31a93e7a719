import { relative } from 'node:path';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';
import vue from '@vitejs/plugin-vue';

/**
 * The files that took longest last time start first, whichever project they belong to: the
 * service's slowest files would otherwise wait for a worker until every app file had had one.
 * Files not timed yet keep the usual order, before the rest.
 */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const took = (file: TestSpecification) =>
      this.ctx.cache.getFileTestResults(
        `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`,
      )?.duration ?? Number.POSITIVE_INFINITY;
    return (await super.sort(files)).sort((a, b) => took(b) - took(a));
  }
}

export default defineConfig({
  plugins: [vue()],
  test: {
    sequence: { sequencer: LongestFirst },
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
