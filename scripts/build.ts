// Builds the application page and writes the service launchers. Run from the repository root.
import { build } from 'vite';
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runtimeIdentifier, writeLauncher } from './launchers.ts';
import { serviceAddressDefaults } from '../Services/Protocol/ports.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rid = runtimeIdentifier();

// A missing or broken translation fails the build before anything is written.
const check = spawnSync(process.execPath, ['--import', 'tsx', path.join(root, 'scripts/check-translations.ts')], {
  stdio: 'inherit',
});
if (check.status !== 0) process.exit(check.status ?? 1);

const appLocal = writeLauncher(
  path.join(root, 'Services/App.Local/bin/Release/net8.0', rid, 'publish'),
  'App.Local',
  path.join(root, 'Services/App.Local/main.ts'),
);
console.log(`[build] launcher ${path.relative(root, appLocal)}`);

const bootstrapperEntry = path.join(root, 'installation/Zarn.DependencyBootstrapper/main.ts');
if (existsSync(bootstrapperEntry)) {
  const file = writeLauncher(
    path.join(root, 'installation/Zarn.DependencyBootstrapper/bin/Debug/net8.0', rid),
    'Zarn.DependencyBootstrapper',
    bootstrapperEntry,
  );
  console.log(`[build] launcher ${path.relative(root, file)}`);
}

// The page calls the services on the ports they will listen on, unless the build names addresses.
Object.assign(process.env, serviceAddressDefaults(process.env));
await build({ configFile: path.join(root, 'studio/vite.config.ts'), logLevel: 'warn' });
console.log('[build] page built into studio/dist');
