import { describe, expect, it } from 'vitest';
import {
  crashRow,
  loadRow,
  slowClientsRow,
  playwrightCases,
  richTextRow,
  summaryTable,
  testRow,
  vitestCases,
  type LoadFigures,
} from './summary';

/**
 * Both files have status failed, but only the second gets an added "did not run" case: the first
 * already has a failing test that accounts for its status, the second has no tests at all.
 */
const vitestReport = {
  testResults: [
    {
      name: '/repo/server/src/inputs.test.ts',
      status: 'failed',
      assertionResults: [
        { fullName: 'bad fields login × username', status: 'passed' },
        { fullName: 'bad fields login × password', status: 'failed' },
        { fullName: 'a skipped one', status: 'skipped' },
      ],
    },
    {
      name: '/repo/server/src/rightsMatrix.test.ts',
      status: 'failed',
      message: 'SyntaxError: x\n at y',
      assertionResults: [],
    },
  ],
};

const spec = (title: string, ok: boolean) => ({ title, ok, file: 'xss.spec.ts' });
/**
 * Suites nest as file, then describe block. The outer title equals the file name, and the reader
 * leaves it out of the case titles.
 */
const playwrightReport = {
  suites: [
    {
      title: 'xss.spec.ts',
      file: 'xss.spec.ts',
      specs: [],
      suites: [
        {
          title: 'security policy on',
          specs: [spec('320 vectors through goods descriptions, security policy on', true)],
        },
        {
          title: 'security policy off',
          specs: [
            spec('320 vectors through goods descriptions, security policy off', true),
            spec('every text field, security policy off', false),
          ],
        },
      ],
    },
  ],
  errors: [],
};

describe('reading the reports', () => {
  it('counts the passed and failed tests of one file, skipped ones aside', () => {
    expect(vitestCases(vitestReport, 'server/src/inputs.test.ts')).toEqual([
      { title: 'bad fields login × username', ok: true },
      { title: 'bad fields login × password', ok: false },
    ]);
  });

  it('counts a file that did not load as one failure, with its error', () => {
    expect(vitestCases(vitestReport, 'server/src/rightsMatrix.test.ts')).toEqual([
      { title: 'server/src/rightsMatrix.test.ts did not run: SyntaxError: x', ok: false },
    ]);
  });

  it.each([
    [vitestCases, vitestReport, 'app/screens/replyShapes.test.ts'],
    [vitestCases, null, 'server/src/inputs.test.ts'],
    [playwrightCases, playwrightReport, 'storage.spec.ts'],
  ] as const)('knows when a file is not in the report', (read, report, file) => {
    // Null means that the report says nothing about the file. The Playwright row relies on
    // `errors` being empty; with an error and no cases the reader returns a failing case instead.
    expect(read(report, file)).toBeNull();
  });

  it('names journeys by their describe titles', () => {
    expect(playwrightCases(playwrightReport, 'xss.spec.ts')?.map((c) => c.title)).toEqual([
      'security policy on › 320 vectors through goods descriptions, security policy on',
      'security policy off › 320 vectors through goods descriptions, security policy off',
      'security policy off › every text field, security policy off',
    ]);
  });

  it('fails the journeys when the run itself failed', () => {
    // No spec names the file here, so the error decides the outcome. Only the first line of its
    // message is kept, because the title ends up on one line of the summary.
    const report = { suites: [], errors: [{ message: 'Timed out waiting for the web server\nmore' }] };
    expect(playwrightCases(report, 'storage.spec.ts')).toEqual([
      { title: 'storage.spec.ts did not run: Timed out waiting for the web server', ok: false },
    ]);
  });
});

/**
 * A passing run: one order more is stored than was acknowledged, which the rule allows, since it
 * only asks for stored to be at least acknowledged. Memory is in bytes, so 210 * 2 ** 20 prints as
 * 210 MB.
 */
const figures: LoadFigures = {
  members: 20,
  seconds: 20.02,
  throughput: 1650,
  latencyP50Ms: 10,
  latencyP99Ms: 34,
  errors: 0,
  ordersAcknowledged: 2100,
  ordersStored: 2101,
  memoryBefore: { rss: 210 * 2 ** 20, heapUsed: 19 * 2 ** 20 },
  memoryAfter: { rss: 233 * 2 ** 20, heapUsed: 21 * 2 ** 20 },
};

describe('the rows', () => {
  it('splits the rich text journeys by the security policy and reads the corpus size', () => {
    // A title with "policy off" counts as off and any other as on, which gives 2 and 1 here. The
    // corpus size is the largest number before "vectors" in a title, so two journeys of 320 give
    // 320, not 640.
    expect(richTextRow('e2e/xss.spec.ts', playwrightCases(playwrightReport, 'xss.spec.ts'))).toMatchObject({
      figures: '320 vectors; policy on: 1 test, 0 failing; policy off: 2 tests, 1 failing',
      passed: false,
      failures: ['security policy off › every text field, security policy off'],
    });
  });

  it.each([
    ['no tests', [], false],
    ['all passing', [{ title: 'a', ok: true }], true],
    [
      'one failing',
      [
        { title: 'a', ok: true },
        { title: 'b', ok: false },
      ],
      false,
    ],
  ])('passes a test file with %s only when it has tests and none fails', (_case, cases, passed) => {
    // An empty list has no failures either, so the row also asks for at least one test; otherwise
    // a proof that ran nothing would pass.
    expect(testRow('Service, input', 'server/src/inputs.test.ts', cases, 'test').passed).toBe(passed);
  });

  it.each([
    ['a clean run', figures, 0, true],
    ['errors', { ...figures, errors: 3 }, 1, false],
    ['a lost order', { ...figures, ordersStored: 2099 }, 0, false],
    ['no figures', null, 1, false],
  ])('judges the load run on %s', (_case, given, exit, passed) => {
    // The lost order fails by itself: 2099 stored against 2100 acknowledged, although the exit
    // code and the error count are both 0.
    expect(loadRow('scripts/reliability/load.ts', given, exit).passed).toBe(passed);
  });

  it('writes the slow-client figures, and fails the row with its run', () => {
    const usage = (rss: number, descriptors: number) => ({ rss: rss * 2 ** 20, descriptors });
    const slow = {
      connections: 2000,
      addresses: 20,
      isLoginMaxMs: 11,
      headersCutMaxMs: 10_823,
      bodyCutMaxMs: 10_068,
      before: usage(183, 31),
      during: usage(197, 2031),
      after: usage(153, 31),
    };
    expect(slowClientsRow('scripts/reliability/slowClients.ts', slow, 0)).toMatchObject({
      figures:
        '2000 slow connections from 20 addresses; is_login at most 11 ms while open; cut off: headers 10.8 s, ' +
        'bodies 10.1 s; RSS 183 MB → 197 MB → 153 MB, descriptors 31 → 2031 → 31',
      passed: true,
    });
    expect(slowClientsRow('scripts/reliability/slowClients.ts', slow, 1).passed).toBe(false);
    expect(slowClientsRow('scripts/reliability/slowClients.ts', null, 1).passed).toBe(false);
  });

  it('writes the load figures and the table, a missing proof said so', () => {
    const table = summaryTable([
      loadRow('scripts/reliability/load.ts', figures, 0),
      crashRow('server/src/crashSafety.test.ts', null),
    ]);
    // Compares the whole output, so it also shows that no list of failing tests follows when the
    // rows carry no failures. The null cases give "missing", not "FAIL".
    expect(table.split('\n')).toEqual([
      '| proof | source | figures | result |',
      '| --- | --- | --- | --- |',
      '| Service, load | `scripts/reliability/load.ts` | 1650 requests/s, p50 10 ms, p99 34 ms, 0 errors ' +
        '(20 members, 20 s, 2100 orders); RSS 210 MB → 233 MB, heap 19 MB → 21 MB | pass |',
      '| Service, crashes | `server/src/crashSafety.test.ts` | not written yet | missing |',
    ]);
  });
});
