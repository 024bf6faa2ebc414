// What the build builds from, and whether what it last built still holds. Bundled beside the
// other Node entries, so that `npm start` answers the question without a TypeScript loader; its
// own sources are inputs of that bundle, so a changed check finds itself out of date.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { filesBelow, makeStamp, readStamp, type Stamp } from './buildStamps.ts';
import { runtimeIdentifier, writeLauncher } from './launchers.ts';
import { bundlePath, nodeBundlesUpToDate } from './nodeBundles.ts';
import { serviceAddressDefaults } from '../Services/Protocol/ports.ts';

type Env = Readonly<Record<string, string | undefined>>;

const bootstrapperEntry = 'installation/Zarn.DependencyBootstrapper/main.ts';

/** The TypeScript entries bundled under bin/node. */
export function nodeEntries(root: string): string[] {
  return [
    'studio/desktop/main.ts',
    'Services/App.Local/main.ts',
    'scripts/start.ts',
    'scripts/buildCheck.ts',
    ...(existsSync(path.join(root, bootstrapperEntry)) ? [bootstrapperEntry] : []),
  ];
}

/** Writes the launchers the main process looks for, on this Node; the files written. */
export function writeLaunchers(root: string, entries: readonly string[]): string[] {
  const rid = runtimeIdentifier();
  const written = [
    writeLauncher(
      path.join(root, 'Services/App.Local/bin/Release/net8.0', rid, 'publish'),
      'App.Local',
      bundlePath(root, 'Services/App.Local/main.ts'),
    ),
  ];
  if (entries.includes(bootstrapperEntry))
    written.push(
      writeLauncher(
        path.join(root, 'installation/Zarn.DependencyBootstrapper/bin/Debug/net8.0', rid),
        'Zarn.DependencyBootstrapper',
        bundlePath(root, bootstrapperEntry),
      ),
    );
  return written;
}

/**
 * The settings the page is built with: VITE_* (with the services' addresses filled in from
 * their ports unless given), NODE_ENV and MODE.
 */
export function pageSettings(env: Env): Record<string, string | undefined> {
  const withAddresses = { ...env, ...serviceAddressDefaults(env) };
  return Object.fromEntries(
    Object.entries(withAddresses).filter(([key]) => key.startsWith('VITE_') || key === 'NODE_ENV' || key === 'MODE'),
  );
}

/**
 * What the page is built from: its sources, its build configuration, the locked packages and
 * the build-time settings.
 */
export function pageStamp(root: string, env: Env): Stamp {
  const inputs = [
    ...filesBelow(root, ['studio/src', 'studio/public']),
    ...readdirSync(path.join(root, 'studio'))
      .filter((name) => name.startsWith('.env') || name === 'index.html' || name === 'vite.config.ts')
      .map((name) => `studio/${name}`),
    'package-lock.json',
    'tsconfig.json',
    'scripts/check-translations.ts',
    'scripts/translationColumns.ts',
    'scripts/textFiles.ts',
  ];
  const settings = Object.entries(pageSettings(env)).sort(([a], [b]) => a.localeCompare(b));
  return makeStamp(root, inputs, JSON.stringify(settings));
}

export function pageUpToDate(root: string, stamp: Stamp): boolean {
  const built = readStamp(root, 'page');
  const index = path.join(root, 'studio', 'dist', 'index.html');
  return (
    built !== null && JSON.stringify(built) === JSON.stringify(stamp) && existsSync(index) && statSync(index).isFile()
  );
}

/**
 * The start's build step when nothing changed: writes the launchers and answers true; answers
 * false, having written nothing, when a full build is needed.
 */
export function buildStillHolds(root: string, env: Env): boolean {
  const entries = nodeEntries(root);
  if (!nodeBundlesUpToDate(root, entries) || !pageUpToDate(root, pageStamp(root, env))) return false;
  writeLaunchers(root, entries);
  return true;
}
