import { test } from './helpers';
import { announcementJourney, hostileMarkupOptions, modes } from './xssJourneys';
import { xssVectors } from './xssVectors';

const mode = modes[0]!;
test.describe(mode.label, () => {
  test.use(hostileMarkupOptions);
  test(`${xssVectors.length} vectors through announcements, titles and contents, ${mode.label}`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await announcementJourney(page, mode);
  });
});
