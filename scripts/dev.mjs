// npm run dev: the service reloading on change, and Vite's dev server in front of it. Vite proxies the
// service paths to port 8080, so the service keeps that port here.
import { bin, run } from './run.mjs';

const devPort = process.env.VITE_PORT ?? '5173';

const service = run(bin('tsx'), ['watch', 'server/src/main.ts'], { env: { ...process.env, PORT: '8080' } });
const vite = run(bin('vite'), ['--port', devPort, '--strictPort']);
console.log(`Development address: http://localhost:${devPort}/ (service on port 8080)`);

// When either stops, stop the other too.
const code = await Promise.race([service.exited, vite.exited]);
for (const { child } of [service, vite]) if (child.exitCode === null) child.kill('SIGTERM');
await Promise.all([service.exited, vite.exited]);
process.exit(code);
