import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface TlsFiles {
  cert: string;
  key: string;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  demoMemberPassword: string | undefined;
  demoStaffPassword: string | undefined;
  /** Every validation-code picture carries this code: automated tests only. */
  fixedValidcode: string | undefined;
  tls: TlsFiles | undefined;
  upstreamUrl: string | undefined;
  /** Bearer token of the operator's push sending; unset turns sending off. */
  pushOperatorToken: string | undefined;
  /** The built client, served at `/`. */
  appDir: string;
  /** Bundled demo pictures (`fs/`) and content files (`lumarin/`). */
  demoDir: string;
}

export class SettingsError extends Error {}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function optional(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function parsePort(value: string | undefined): number {
  if (optional(value) === undefined) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError(`PORT must be 0..65535, got "${value}"`);
  return port;
}

function parseTls(cert: string | undefined, key: string | undefined): TlsFiles | undefined {
  if (cert === undefined && key === undefined) return undefined;
  if (cert === undefined || key === undefined)
    throw new SettingsError('TLS_CERT and TLS_KEY must be set together');
  return { cert, key };
}

function parseUpstream(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`UPSTREAM_URL is not a URL: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError('UPSTREAM_URL must be http or https');
  return url.href.replace(/\/+$/, '');
}

export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  return {
    port: parsePort(env.PORT),
    host: optional(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(optional(env.DATA_DIR) ?? './data'),
    demoMemberPassword: optional(env.DEMO_MEMBER_PASSWORD),
    demoStaffPassword: optional(env.DEMO_STAFF_PASSWORD),
    fixedValidcode: optional(env.FIXED_VALIDCODE),
    tls: parseTls(optional(env.TLS_CERT), optional(env.TLS_KEY)),
    upstreamUrl: parseUpstream(optional(env.UPSTREAM_URL)),
    pushOperatorToken: optional(env.PUSH_OPERATOR_TOKEN),
    appDir: path.join(repoRoot, 'dist', 'app'),
    demoDir: path.join(repoRoot, 'server', 'demo'),
  };
}
