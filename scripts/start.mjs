// npm start: build the app when its sources are newer than the build, then run the service.
import fs from 'node:fs';
import path from 'node:path';
import { bin, root, run } from './run.mjs';

const builtIndex = path.join(root, 'dist', 'app', 'index.html');
const sources = ['app', 'protocol', 'vite.config.ts'].map((name) => path.join(root, name));

/**
 * Returns the latest modification time in the tree under `target`. A folder's own time counts too,
 * so deleting a file inside it is noticed. A missing target yields 0, which is older than any
 * build.
 */
function newestChange(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(
    stat.mtimeMs,
    ...fs.readdirSync(target).map((name) => newestChange(path.join(target, name))),
  );
}

/**
 * Without a built index.html the sources' times are not read; equal times count as up to date.
 */
function buildIsStale() {
  const built = fs.statSync(builtIndex, { throwIfNoEntry: false });
  return !built || Math.max(...sources.map(newestChange)) > built.mtimeMs;
}

if (buildIsStale()) {
  console.log('Building the app…');
  const code = await run('npx', ['vite', 'build']).exited;
  if (code !== 0) {
    console.error('The app build failed; the service is not started.');
    process.exit(code);
  }
}
process.exit(await run(bin('tsx'), ['server/src/main.ts']).exited);
