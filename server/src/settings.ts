import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConnectionLimits, type ConnectionLimits } from './connections';
import { orderCrashPoints, type CrashSetting, type OrderCrashPoint } from './crashPoints';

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
  /** False lifts the sign-in delays, so that a load run signs in many members at once: tests only. */
  signInLimit: boolean;
  /** Kills the process inside an order submission: crash tests only. */
  crashPoint: CrashSetting | undefined;
  /** Time limits and caps of the connections. */
  connections: ConnectionLimits;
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

function parseSignInLimit(value: string | undefined): boolean {
  if (value === undefined || value === 'on') return true;
  if (value === 'off') return false;
  throw new SettingsError(`SIGN_IN_LIMIT must be on or off, got "${value}"`);
}

function isCrashPoint(value: string): value is OrderCrashPoint {
  return (orderCrashPoints as readonly string[]).includes(value);
}

/** `point` or `point:n`, the process dying at the n-th pass (the first by default). */
function parseCrashPoint(value: string | undefined): CrashSetting | undefined {
  if (value === undefined) return undefined;
  const parts = /^([a-z-]+)(?::([1-9]\d{0,5}))?$/.exec(value);
  const point = parts?.[1] ?? '';
  if (!isCrashPoint(point))
    throw new SettingsError(`CRASH_POINT must be one of ${orderCrashPoints.join(', ')}, with an optional :n`);
  return { point, pass: Number(parts?.[2] ?? 1) };
}

// A production service never runs with a lifted limit or a planted crash, whatever else is set.
function refuseTestSettingsInProduction(
  settings: Settings,
  env: Record<string, string | undefined>,
): Settings {
  if (env.NODE_ENV !== 'production') return settings;
  if (!settings.signInLimit)
    throw new SettingsError('SIGN_IN_LIMIT=off is for tests only and refused when NODE_ENV is production');
  if (settings.crashPoint !== undefined)
    throw new SettingsError('CRASH_POINT is for tests only and refused when NODE_ENV is production');
  return settings;
}

export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const settings: Settings = {
    port: parsePort(env.PORT),
    host: optional(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(optional(env.DATA_DIR) ?? './data'),
    demoMemberPassword: optional(env.DEMO_MEMBER_PASSWORD),
    demoStaffPassword: optional(env.DEMO_STAFF_PASSWORD),
    fixedValidcode: optional(env.FIXED_VALIDCODE),
    tls: parseTls(optional(env.TLS_CERT), optional(env.TLS_KEY)),
    upstreamUrl: parseUpstream(optional(env.UPSTREAM_URL)),
    pushOperatorToken: optional(env.PUSH_OPERATOR_TOKEN),
    signInLimit: parseSignInLimit(optional(env.SIGN_IN_LIMIT)),
    crashPoint: parseCrashPoint(optional(env.CRASH_POINT)),
    connections: defaultConnectionLimits,
    appDir: path.join(repoRoot, 'dist', 'app'),
    demoDir: path.join(repoRoot, 'server', 'demo'),
  };
  return refuseTestSettingsInProduction(settings, env);
}
