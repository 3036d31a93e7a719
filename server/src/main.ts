/*
 * Runs the server from settings in the environment until a signal ends it. `start` builds the app,
 * listens, and only then prints the address with either the proxy target or the demo accounts that
 * `buildServer` handed over through a callback. Settings that cannot be read and a failed start
 * both end in the `catch` at the bottom, with exit code 1.
 */
import { buildServer } from './app';
import type { DemoAccount } from './db/accounts/demoAccounts';
import { settingsFromEnv, SettingsError, type Settings } from './settings';

/**
 * A null password cannot be shown, so the note tells where it came from.
 */
function passwordNote(account: DemoAccount): string {
  if (account.password !== null) return account.password;
  if (account.origin === 'generated') return '(generated at the first start and printed then)';
  return `(from ${account.origin})`;
}

function printAccounts(accounts: DemoAccount[]): void {
  console.log('Demo accounts:');
  for (const account of accounts) {
    const rights = account.memberAuth === '' ? 'no rights' : `rights ${account.memberAuth}`;
    console.log(
      `  ${account.username.padEnd(7)} password ${passwordNote(account)}  ${account.displayName}, ${rights}`,
    );
  }
  if (accounts.some((account) => account.password !== null)) {
    console.log(
      'Note these passwords now: they were generated for this data folder and are not shown again.',
    );
  }
}

async function start(settings: Settings): Promise<void> {
  let accounts: DemoAccount[] = [];
  const app = await buildServer(settings, {
    logger: { level: 'warn' },
    onDemoAccounts: (seeded) => (accounts = seeded),
  });
  await app.listen({ port: settings.port, host: settings.host });
  const scheme = settings.tls === undefined ? 'http' : 'https';
  // An IPv6 address needs brackets before a port: '::1' becomes '[::1]'.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // Asks the socket for its port, since a setting of 0 lets the system choose one.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Lumarin is running at ${scheme}://${host}:${port}/`);
  if (settings.upstreamUrl !== undefined)
    console.log(`Proxying /orv, /fs and /lumarin to ${settings.upstreamUrl}`);
  else printAccounts(accounts);
  if (settings.fixedValidcode !== undefined) console.log('FIXED_VALIDCODE is set: for automated tests only.');

  const stop = (): void => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` leaves a second signal to its default, which ends a process stuck in closing.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

try {
  await start(settingsFromEnv(process.env));
} catch (err) {
  console.error(err instanceof SettingsError ? `Settings: ${err.message}` : err);
  process.exit(1);
}
