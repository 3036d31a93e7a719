// npm run check:reliability: runs every reliability proof and prints one table of their figures.
// Builds the app first (the browser journeys use it); E2E_PORT is the journeys' port, as for `npm test`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bin, root, run } from '../run.mjs';
import {
  crashRow,
  loadRow,
  slowClientsRow,
  playwrightCases,
  richTextRow,
  summaryTable,
  testRow,
  vitestCases,
} from './summary.ts';

/**
 * The paths serve twice: as arguments for the runners and to find each file's cases in the
 * reports. A test file that is moved must be changed here too, or it drops out of its run and its
 * row gets null instead of cases.
 */
const proofs = {
  // Proofs dealt out to a few files that run side by side, each read as one.
  replies: [0, 1, 2, 3, 4, 5].map((n) => `app/screens/replyShapes.${n}.test.ts`),
  rights: 'server/src/rightsMatrix.test.ts',
  inputs: 'server/src/inputs.test.ts',
  crashes: 'server/src/crashSafety.test.ts',
  connections: 'server/src/connections.test.ts',
  codeFlood: 'server/src/sessions.test.ts',
  cancelStock: 'server/src/routes/checkout.test.ts',
  uploads: 'server/src/storage.test.ts',
  passwordGuesses: 'server/src/routes/memberCentre.test.ts',
  pushBindings: 'server/src/push/routes.test.ts',
  calendar: 'server/src/supplierTime.test.ts',
  richText: [
    'e2e/xssDescriptions.spec.ts',
    'e2e/xssAnnouncementsPolicyOn.spec.ts',
    'e2e/xssAnnouncementsPolicyOff.spec.ts',
    'e2e/xssFields.spec.ts',
  ],
  storage: 'e2e/storage.spec.ts',
  load: 'scripts/reliability/load.ts',
  slowClients: 'scripts/reliability/slowClients.ts',
};

/**
 * A new folder for each run, so a report left by an earlier run cannot be read as this one's.
 */
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'lumarin-reliability-'));
const reportOf = (name) => path.join(reports, name);
const exists = (file) => fs.existsSync(path.join(root, file));
/**
 * Gives null for a report that is absent or not JSON, so a runner that stopped before writing one
 * does not keep the table from being printed.
 */
const readJson = (file) => {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
};

/**
 * Resolves to the command's exit code. A failing proof therefore does not stop the ones after it;
 * only the build's code is checked at once.
 */
async function step(title, command, args, options) {
  console.log(`\n== ${title}`);
  return run(command, args, options).exited;
}

try {
  if ((await step('building the app', 'npx', ['vite', 'build'])) !== 0) {
    console.error('The app build failed: the browser journeys cannot run.');
    process.exit(1);
  }

  const unitFiles = [
    ...proofs.replies,
    proofs.rights,
    proofs.inputs,
    proofs.crashes,
    proofs.connections,
    proofs.codeFlood,
    proofs.cancelStock,
    proofs.uploads,
    proofs.passwordGuesses,
    proofs.pushBindings,
    proofs.calendar,
  ].filter(exists);
  // Without file arguments vitest would run every test it finds, so an empty list skips the step.
  if (unitFiles.length > 0) {
    // Two reporters: one for the console, one for the JSON file the rows are made from.
    await step('unit and service proofs', bin('vitest'), [
      'run',
      ...unitFiles,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reportOf('vitest.json')}`,
    ]);
  }
  const journeyFiles = [...proofs.richText, proofs.storage].filter(exists);
  if (journeyFiles.length > 0) {
    // Playwright's JSON reporter takes its output file from this variable. The rest of the
    // environment is passed on, which keeps E2E_PORT.
    await step('browser journeys', bin('playwright'), ['test', ...journeyFiles, '--reporter=list,json'], {
      env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: reportOf('playwright.json') },
    });
  }
  // The two load proofs run one after the other, so neither disturbs the other's figures. Their
  // exit codes are kept because their rows take them beside the JSON report.
  const loadExit = await step('load run', bin('tsx'), [proofs.load, '--json', reportOf('load.json')]);
  const slowExit = await step('slow clients', bin('tsx'), [
    proofs.slowClients,
    '--json',
    reportOf('slow.json'),
  ]);

  const vitest = readJson(reportOf('vitest.json'));
  const playwright = readJson(reportOf('playwright.json'));
  // Tells two absences apart: null when the test file does not exist, an empty list when it exists
  // but the report has no cases for it.
  const unit = (file) => (exists(file) ? (vitestCases(vitest, file) ?? []) : null);
  // The tests of a file that make the proof, by their titles.
  const only = (file, titles) => unit(file)?.filter((c) => titles.test(c.title)) ?? null;
  // Keeps the same rule as `unit`, but looks cases up by the file's base name, so the spec files
  // need distinct names.
  const journey = (file) => (exists(file) ? (playwrightCases(playwright, path.basename(file)) ?? []) : null);
  // Every file of a proof, or not yet when one of them is missing.
  const allOf = (files, cases) => {
    // With six reply files, one missing file makes the whole proof null; otherwise the six case
    // lists become one, and a file without cases adds nothing to it.
    const parts = files.map(cases);
    return parts.includes(null) ? null : parts.flat();
  };
  const rows = [
    testRow(
      'Client, malformed replies',
      'app/screens/replyShapes.*.test.ts',
      allOf(proofs.replies, unit),
      'case',
    ),
    richTextRow('e2e/xss*.spec.ts', allOf(proofs.richText, journey)),
    testRow('Client, storage', proofs.storage, journey(proofs.storage), 'test'),
    testRow('Service, rights', proofs.rights, unit(proofs.rights), 'cell'),
    testRow('Service, input', proofs.inputs, unit(proofs.inputs), 'test'),
    loadRow(proofs.load, readJson(reportOf('load.json')), loadExit),
    slowClientsRow(proofs.slowClients, readJson(reportOf('slow.json')), slowExit),
    crashRow(proofs.crashes, unit(proofs.crashes)),
    testRow('Service, connection limits', proofs.connections, unit(proofs.connections), 'test'),
    testRow('Service, validation-code flood', proofs.codeFlood, only(proofs.codeFlood, /flood/), 'test'),
    testRow(
      'Service, stock of a cancelled order',
      proofs.cancelStock,
      only(proofs.cancelStock, /pieces back/),
      'test',
    ),
    testRow('Service, uploads per form and member', proofs.uploads, unit(proofs.uploads), 'test'),
    testRow(
      'Service, old-password guesses',
      proofs.passwordGuesses,
      only(proofs.passwordGuesses, /delays|waits/),
      'test',
    ),
    testRow(
      'Service, push bindings',
      proofs.pushBindings,
      only(proofs.pushBindings, /ends the binding/),
      'test',
    ),
    testRow('Service, supplier calendar', proofs.calendar, unit(proofs.calendar), 'test'),
  ];
  console.log(`\n${summaryTable(rows)}`);
  // Only a `passed` of exactly true counts, so a row with any other value makes the command exit
  // with 1. Setting `exitCode` instead of calling `process.exit` lets the `finally` block still
  // remove the reports.
  process.exitCode = rows.every((row) => row.passed === true) ? 0 : 1;
} finally {
  fs.rmSync(reports, { recursive: true, force: true });
}
