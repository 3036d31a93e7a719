// Sends a push message through the running reference service:
//   PUSH_OPERATOR_TOKEN=… node scripts/push-send.mjs [--alias NAME] [--extras JSON] "text"
// Without --alias every bound device gets it. PORT, HOST and TLS_CERT say where the service listens.
import { parseArgs } from 'node:util';

/**
 * Ends the process with status 2, so callers rely on it not returning and carry on without a check
 * of their own.
 */
function fail(message) {
  console.error(message);
  process.exit(2);
}

function serviceUrl(env) {
  const host = !env.HOST || env.HOST === '0.0.0.0' || env.HOST === '::' ? '127.0.0.1' : env.HOST;
  const scheme = env.TLS_CERT ? 'https' : 'http';
  return `${scheme}://${host.includes(':') ? `[${host}]` : host}:${env.PORT || '8080'}/push/send`;
}

/**
 * Text that doesn't parse and JSON of another shape, such as `[1]`, end in the same message.
 * Without the option, undefined makes `JSON.stringify` leave the key out.
 */
function parseExtras(text) {
  if (text === undefined) return undefined;
  try {
    const extras = JSON.parse(text);
    if (typeof extras === 'object' && extras !== null && !Array.isArray(extras)) return extras;
  } catch {
    // reported below
  }
  return fail('--extras must be a JSON object');
}

const { values, positionals } = parseArgs({
  options: { alias: { type: 'string' }, extras: { type: 'string' } },
  allowPositionals: true,
});
/**
 * Unquoted words count as one message, joined by single spaces.
 */
const content = positionals.join(' ').trim();
if (content === '') fail('usage: node scripts/push-send.mjs [--alias NAME] [--extras JSON] "text"');
const token = process.env.PUSH_OPERATOR_TOKEN;
if (!token) fail('PUSH_OPERATOR_TOKEN is not set (the service must run with the same value)');

const url = serviceUrl(process.env);
let response;
try {
  response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ alias: values.alias, content, extras: parseExtras(values.extras) }),
  });
} catch (err) {
  fail(`${url}: ${err instanceof Error ? err.message : String(err)}`);
}
/**
 * A response body can be read only once, so the text is kept for both the error message and the
 * parse.
 */
const text = await response.text();
if (response.status === 404) fail(`${url}: 404 (is PUSH_OPERATOR_TOKEN set for the service?)`);
if (!response.ok) fail(`${url}: HTTP ${response.status} ${text}`);
const { channels, queued } = JSON.parse(text);
console.log(`Sent to ${channels} open channel(s); kept for ${queued} device(s) without one.`);
