// `npm start`: builds what changed, then runs the start script in this process. When the last
// build still holds, its bundled check says so without starting the TypeScript loader; the
// first run, or any change, runs the whole build as `npm run build` does.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bundled = (entry) => path.join(root, 'bin', 'node', entry);

async function buildHolds() {
  const check = bundled('scripts/buildCheck.mjs');
  if (!existsSync(check)) return false;
  try {
    const { buildStillHolds } = await import(pathToFileURL(check).href);
    return buildStillHolds(root, process.env);
  } catch {
    // A check that cannot run is answered by the whole build.
    return false;
  }
}

if (await buildHolds()) console.log('[build] nothing changed since the last build');
else {
  const build = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/build.ts')], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import(pathToFileURL(bundled('scripts/start.mjs')).href);
