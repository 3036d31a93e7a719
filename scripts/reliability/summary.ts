// Reads the reports of the reliability proofs and makes the one table `npm run check:reliability` prints.
import { isRecord } from '../../protocol/decode';

export interface Counted {
  tests: number;
  failed: number;
  /** Titles of the failing tests, and of a file that did not run at all. */
  failures: string[];
}

export interface CaseResult {
  title: string;
  ok: boolean;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The tests of `file` in a Vitest JSON report, null when the report has no such file. */
export function vitestCases(report: unknown, file: string): CaseResult[] | null {
  if (!isRecord(report)) return null;
  const result = records(report.testResults).find((r) => text(r.name).endsWith(`/${file}`));
  if (result === undefined) return null;
  const cases = records(result.assertionResults)
    .filter((a) => a.status === 'passed' || a.status === 'failed')
    .map((a) => ({ title: text(a.fullName) || text(a.title), ok: a.status === 'passed' }));
  // A file that failed to load has no tests of its own, only its error.
  if (result.status === 'failed' && cases.every((c) => c.ok))
    cases.push({ title: `${file} did not run: ${text(result.message).split('\n')[0]}`, ok: false });
  return cases;
}

/** The tests of `file` in a Playwright JSON report, by their full titles. */
export function playwrightCases(report: unknown, file: string): CaseResult[] | null {
  if (!isRecord(report)) return null;
  const cases: CaseResult[] = [];
  let found = false;
  const walk = (suite: Record<string, unknown>, path: string[]): void => {
    for (const spec of records(suite.specs)) {
      if (!text(spec.file).endsWith(file)) continue;
      found = true;
      cases.push({ title: [...path, text(spec.title)].join(' › '), ok: spec.ok === true });
    }
    for (const child of records(suite.suites))
      walk(child, text(child.title) === file ? path : [...path, text(child.title)]);
  };
  for (const suite of records(report.suites)) walk(suite, []);
  // The web server or the configuration failed: nothing ran.
  const errors = records(report.errors).map((e) => text(e.message).split('\n')[0] ?? '');
  if (errors.length > 0 && cases.length === 0)
    return [{ title: `${file} did not run: ${errors[0]}`, ok: false }];
  return found ? cases : null;
}

export function counted(cases: CaseResult[], keep: (title: string) => boolean = () => true): Counted {
  const kept = cases.filter((c) => keep(c.title));
  const failures = kept.filter((c) => !c.ok).map((c) => c.title);
  return { tests: kept.length, failed: failures.length, failures };
}

/** The figures the load run writes (`scripts/reliability/load.ts --json`). */
export interface LoadFigures {
  members: number;
  seconds: number;
  throughput: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  errors: number;
  ordersAcknowledged: number;
  ordersStored: number;
  memoryBefore: { rss: number; heapUsed: number };
  memoryAfter: { rss: number; heapUsed: number };
}

export interface Row {
  proof: string;
  source: string;
  figures: string;
  /** null: the proof is not written yet. */
  passed: boolean | null;
  failures: string[];
}

const notYet = (proof: string, source: string): Row => ({
  proof,
  source,
  figures: 'not written yet',
  passed: null,
  failures: [],
});

function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** A row of a test file: its tests under `unit` and how many fail. */
export function testRow(proof: string, source: string, cases: CaseResult[] | null, unit: string): Row {
  if (cases === null) return notYet(proof, source);
  const { tests, failed, failures } = counted(cases);
  return {
    proof,
    source,
    figures: `${plural(tests, unit)}, ${failed} failing`,
    passed: failed === 0 && tests > 0,
    failures,
  };
}

/** The hostile rich text journeys, with the security policy on and off apart, and the size of the corpus. */
export function richTextRow(source: string, cases: CaseResult[] | null): Row {
  const proof = 'Client, hostile rich text';
  if (cases === null) return notYet(proof, source);
  const vectors = Math.max(0, ...cases.map((c) => Number(/(\d+) vectors/.exec(c.title)?.[1] ?? 0)));
  const off = counted(cases, (t) => /policy off/.test(t));
  const on = counted(cases, (t) => !/policy off/.test(t));
  const all = counted(cases);
  return {
    proof,
    source,
    figures:
      `${plural(vectors, 'vector')}; policy on: ${plural(on.tests, 'test')}, ${on.failed} failing; ` +
      `policy off: ${plural(off.tests, 'test')}, ${off.failed} failing`,
    passed: all.failed === 0 && off.tests > 0 && on.tests > 0,
    failures: all.failures,
  };
}

const megabytes = (bytes: number): string => `${(bytes / 2 ** 20).toFixed(0)} MB`;

export function loadRow(source: string, figures: LoadFigures | null, exitCode: number): Row {
  const proof = 'Service, load';
  if (figures === null)
    return { proof, source, figures: `no figures (exit ${exitCode})`, passed: false, failures: [] };
  const { memoryBefore: before, memoryAfter: after } = figures;
  return {
    proof,
    source,
    figures:
      `${figures.throughput} requests/s, p50 ${figures.latencyP50Ms} ms, p99 ${figures.latencyP99Ms} ms, ` +
      `${plural(figures.errors, 'error')} (${figures.members} members, ${figures.seconds.toFixed(0)} s, ` +
      `${figures.ordersAcknowledged} orders); RSS ${megabytes(before.rss)} → ${megabytes(after.rss)}, ` +
      `heap ${megabytes(before.heapUsed)} → ${megabytes(after.heapUsed)}`,
    passed: exitCode === 0 && figures.errors === 0 && figures.ordersStored >= figures.ordersAcknowledged,
    failures: [],
  };
}

export interface SlowClientFigures {
  connections: number;
  addresses: number;
  isLoginMaxMs: number;
  headersCutMaxMs: number;
  bodyCutMaxMs: number;
  before: { rss: number; descriptors: number };
  during: { rss: number; descriptors: number };
  after: { rss: number; descriptors: number };
}

export function slowClientsRow(source: string, figures: SlowClientFigures | null, exitCode: number): Row {
  const proof = 'Service, slow clients';
  if (figures === null)
    return { proof, source, figures: `no figures (exit ${exitCode})`, passed: false, failures: [] };
  const { before, during, after } = figures;
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  return {
    proof,
    source,
    figures:
      `${figures.connections} slow connections from ${figures.addresses} addresses; is_login at most ` +
      `${figures.isLoginMaxMs} ms while open; cut off: headers ${seconds(figures.headersCutMaxMs)}, ` +
      `bodies ${seconds(figures.bodyCutMaxMs)}; RSS ${megabytes(before.rss)} → ${megabytes(during.rss)} → ` +
      `${megabytes(after.rss)}, descriptors ${before.descriptors} → ${during.descriptors} → ${after.descriptors}`,
    passed: exitCode === 0,
    failures: [],
  };
}

export function crashRow(source: string, cases: CaseResult[] | null): Row {
  const proof = 'Service, crashes';
  if (cases === null) return notYet(proof, source);
  const { tests, failed, failures } = counted(cases);
  return {
    proof,
    source,
    figures: `${plural(tests, 'crash point')}, ${failed} with a half order or a wrong cart`,
    passed: failed === 0 && tests > 0,
    failures,
  };
}

const verdict = (row: Row): string => (row.passed === null ? 'missing' : row.passed ? 'pass' : 'FAIL');

/** The Markdown table of the rows, then the failing tests (a few per row). */
export function summaryTable(rows: Row[]): string {
  const lines = [
    '| proof | source | figures | result |',
    '| --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.proof} | \`${r.source}\` | ${r.figures} | ${verdict(r)} |`),
  ];
  for (const row of rows.filter((r) => r.failures.length > 0)) {
    lines.push('', `${row.proof}, failing:`, ...row.failures.slice(0, 10).map((f) => `  - ${f}`));
    if (row.failures.length > 10) lines.push(`  - and ${row.failures.length - 10} more`);
  }
  return lines.join('\n');
}
