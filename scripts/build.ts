// Builds what `npm start` and the tests run: the application page, the Node bundles of the main
// process, the services and the start script, and the launchers the main process looks for.
// Each step runs only when its inputs changed since it last ran. Run from the repository root.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstChunk } from './firstChunk.ts';
import { firstChunkTextProblems, translationKeys } from './firstChunkTexts.ts';
import { writeStamp } from './buildStamps.ts';
import { nodeEntries, pageStamp, pageUpToDate, writeLaunchers } from './buildCheck.ts';
import { buildNodeBundles } from './nodeBundles.ts';
import { serviceAddressDefaults } from '../Services/Protocol/ports.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const force = process.argv.includes('--force');

const entries = nodeEntries(root);
if (await buildNodeBundles(root, entries, force)) console.log('[build] Node bundles written to bin/node');
for (const file of writeLaunchers(root, entries)) console.log(`[build] launcher ${path.relative(root, file)}`);

// The page calls the services on the ports they will listen on, unless the build names addresses.
Object.assign(process.env, serviceAddressDefaults(process.env));

const studio = path.join(root, 'studio');
const stamp = pageStamp(root, process.env);
const upToDate = !force && pageUpToDate(root, stamp);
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
    await translationKeys(path.join(studio, 'src')),
  );
  if (beyond.length > 0) {
    console.error(
      `[build] the page's first chunk names texts it does not carry (add their prefix to studio/src/i18n/firstTexts.ts, or load the code that names them on demand):\n  ${beyond.join('\n  ')}`,
    );
    process.exit(1);
  }
  writeStamp(root, 'page', stamp);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `[build] page built into studio/dist; first chunk ${first.file} ${kb(first.bytes)}, ${kb(first.withImports)} with its static imports`,
  );
}
