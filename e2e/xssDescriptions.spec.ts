import { test } from './helpers';
import { descriptionJourney, hostileMarkupOptions, modes } from './xssJourneys';
import { xssVectors } from './xssVectors';

for (const mode of modes) {
  test.describe(mode.label, () => {
    test.use(hostileMarkupOptions);
    test(`${xssVectors.length} vectors through goods descriptions, ${mode.label}`, async ({ page }) => {
      test.setTimeout(180_000);
      await descriptionJourney(page, mode);
    });
  });
}
