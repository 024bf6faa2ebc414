// Builds what `npm start` and the tests run: the application page, the Node bundles of the main
// process, the services and the start script, and the launchers the main process looks for.
// Each step runs only when its inputs changed since it last ran. Run from the repository root.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstChunk } from './firstChunk.ts';
import { firstChunkTextProblems, translationKeys } from './firstChunkTexts.ts';
import { filesBelow, makeStamp, readStamp, writeStamp } from './buildStamps.ts';
import { runtimeIdentifier, writeLauncher } from './launchers.ts';
import { buildNodeBundles, bundlePath } from './nodeBundles.ts';
import { serviceAddressDefaults } from '../Services/Protocol/ports.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rid = runtimeIdentifier();
const force = process.argv.includes('--force');

const bootstrapperEntry = 'installation/Zarn.DependencyBootstrapper/main.ts';
const entries = [
  'studio/desktop/main.ts',
  'Services/App.Local/main.ts',
  'scripts/start.ts',
  ...(existsSync(path.join(root, bootstrapperEntry)) ? [bootstrapperEntry] : []),
];
if (force || (await buildNodeBundles(root, entries))) console.log('[build] Node bundles written to bin/node');

const appLocal = writeLauncher(
  path.join(root, 'Services/App.Local/bin/Release/net8.0', rid, 'publish'),
  'App.Local',
  bundlePath(root, 'Services/App.Local/main.ts'),
);
console.log(`[build] launcher ${path.relative(root, appLocal)}`);
if (entries.includes(bootstrapperEntry)) {
  const file = writeLauncher(
    path.join(root, 'installation/Zarn.DependencyBootstrapper/bin/Debug/net8.0', rid),
    'Zarn.DependencyBootstrapper',
    bundlePath(root, bootstrapperEntry),
  );
  console.log(`[build] launcher ${path.relative(root, file)}`);
}

// The page calls the services on the ports they will listen on, unless the build names addresses.
Object.assign(process.env, serviceAddressDefaults(process.env));

// The page: its sources, its build configuration, the locked packages and the build-time
// settings (VITE_* from the environment and the .env files beside the page).
const studio = path.join(root, 'studio');
const pageInputs = [
  ...filesBelow(root, ['studio/src', 'studio/public']),
  ...readdirSync(studio)
    .filter((name) => name.startsWith('.env') || name === 'index.html' || name === 'vite.config.ts')
    .map((name) => `studio/${name}`),
  'package-lock.json',
  'tsconfig.json',
  'scripts/check-translations.ts',
  'scripts/translationColumns.ts',
];
const settings = Object.entries(process.env)
  .filter(([key]) => key.startsWith('VITE_') || key === 'NODE_ENV' || key === 'MODE')
  .sort(([a], [b]) => a.localeCompare(b));
const pageStamp = makeStamp(root, pageInputs, JSON.stringify(settings));
const built = readStamp(root, 'page');
const distIndex = path.join(studio, 'dist', 'index.html');
const upToDate =
  !force &&
  built !== null &&
  JSON.stringify(built) === JSON.stringify(pageStamp) &&
  existsSync(distIndex) &&
  statSync(distIndex).isFile();
if (upToDate) {
  console.log('[build] page up to date in studio/dist');
} else {
  // A missing or broken translation fails the build before anything is written.
  const check = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/check-translations.ts')], {
    stdio: 'inherit',
  });
  if (check.status !== 0) process.exit(check.status ?? 1);
  const { build } = await import('vite');
  await build({ configFile: path.join(studio, 'vite.config.ts'), logLevel: 'warn' });
  const first = firstChunk(path.join(studio, 'dist'));
  const beyond = firstChunkTextProblems(
    path.join(studio, 'dist'),
    first.files,
    await translationKeys(path.join(studio, 'src/i18n/rows')),
  );
  if (beyond.length > 0) {
    console.error(
      `[build] the page's first chunk names texts it does not carry (add their prefix to studio/src/i18n/firstTexts.ts, or load the code that names them on demand):\n  ${beyond.join('\n  ')}`,
    );
    process.exit(1);
  }
  writeStamp(root, 'page', pageStamp);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `[build] page built into studio/dist; first chunk ${first.file} ${kb(first.bytes)}, ${kb(first.withImports)} with its static imports`,
  );
}
