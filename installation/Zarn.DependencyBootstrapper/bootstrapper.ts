// Checks the tools by the main process's own rules and installs what is missing, reporting each
// step in the line protocol. Ends with 0 when every tool is in place (or, verifying, when the
// check ran) and 1 otherwise.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { BootstrapperEvent } from '../../studio/shared/startupStatus.ts';
import { formatSetupEvent } from '../../studio/desktop/tools/lineProtocol.ts';
import {
  minimumNodeVersion,
  nodeEntryVersion,
  nodeExecutableIn,
  requiredDotnetSdk,
  toolFolder,
  toolLabels,
  toolPresent,
  userToolsFolder,
  type ToolEnvironment,
  type ToolStep,
} from '../../studio/desktop/tools/toolRules.ts';
import { isVersionLower } from '../../studio/desktop/versions.ts';
import { cannotInstallDetail } from './manualInstall.ts';
import { loadToolSources, systemKey, type ToolSource, type ToolSources } from './toolSources.ts';
import { extractArchive, placeWithMarkerLast } from './unpack.ts';
import { downloadVerified } from './verifiedDownload.ts';

/** The macOS developer tools: whether they are in place, and the system's installer prompt. */
export interface AppleDeveloperTools {
  present(): boolean;
  startInstaller(): void;
  /**
   * Pause between two present() checks while the system's installer runs.
   */
  pollMs: number;
}

/** What a termination signal must undo at once. */
export interface RunTracker {
  /**
   * Staging folders now in use. installFromArchive adds and removes its own; the set belongs to
   * the caller, who can clear what is left if the process must end before a finally block runs.
   */
  readonly folders: Set<string>;
  readonly children: Set<ChildProcess>;
}

export interface BootstrapperOptions {
  verifyOnly: boolean;
  platform: NodeJS.Platform;
  arch: string;
  home: string;
  env: Record<string, string | undefined>;
  write(line: string): void;
  /**
   * Aborting makes runBootstrapper reject, not return 1.
   */
  signal?: AbortSignal;
  tracker?: RunTracker;
  devtools?: AppleDeveloperTools;
  /** Replaces the configured sources (tests). */
  sources?: ToolSources;
  idleLimitMs?: number;
}

type Step = ToolStep | 'devtools';

/**
 * On macOS Git comes with the developer tools, so they are waited for before Git is checked.
 */
export function stepOrder(platform: NodeJS.Platform): Step[] {
  return platform === 'darwin' ? ['dotnet', 'node', 'devtools', 'git'] : ['dotnet', 'node', 'git'];
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Goes through the steps in order and carries on after a failed one, so a single run reports
 * everything that is missing. Verifying returns before sources are loaded and installs nothing.
 */
export async function runBootstrapper(o: BootstrapperOptions): Promise<number> {
  const emit = (e: BootstrapperEvent) => o.write(formatSetupEvent(e));
  const progress = (text: string) => o.write(text);
  // An empty PATH is kept as it is; the other spelling is tried only when PATH is not set.
  const env: ToolEnvironment = { platform: o.platform, home: o.home, pathEnv: o.env.PATH ?? o.env.Path ?? '' };
  const key = systemKey(o.platform, o.arch);

  if (o.verifyOnly) {
    for (const step of stepOrder(o.platform)) {
      emit({ step, state: 'checking' });
      const present = step === 'devtools' ? (o.devtools?.present() ?? false) : toolPresent(step, env);
      progress(`${toolLabels[step]}: ${present ? 'ready' : 'missing'}`);
      emit({ step, state: present ? 'ready' : 'missing' });
    }
    return 0;
  }

  let sources: ToolSources;
  try {
    // Sources handed in win, even an empty object. A configuration that cannot be loaded ends the
    // run before any tool is checked.
    sources = o.sources ?? loadToolSources(o.env, key);
  } catch (e) {
    emit({ step: 'setup', state: 'failed', detail: message(e) });
    return 1;
  }

  const failures: string[] = [];
  const fail = (step: Step, detail: string) => {
    emit({ step, state: 'failed', detail });
    failures.push(detail);
  };

  for (const step of stepOrder(o.platform)) {
    o.signal?.throwIfAborted();
    emit({ step, state: 'checking' });
    if (step === 'devtools') {
      // The wait resolves only with true: it lasts until the tools are present, without a time
      // limit, or rejects on abort.
      if (!o.devtools) fail(step, 'The Apple Developer Tools cannot be checked on this system.');
      else if (await waitForDeveloperTools(o.devtools, emit, o.signal)) emit({ step, state: 'ready' });
      continue;
    }
    if (toolPresent(step, env)) {
      progress(`${toolLabels[step]}: ready`);
      emit({ step, state: 'ready' });
      continue;
    }
    progress(
      `${toolLabels[step]}: missing from ${step === 'git' ? 'PATH and the system folders' : toolFolder(o.home, step)}`,
    );
    const source = automaticSource(step, o.platform, sources);
    // A string is the reason why nothing can be downloaded. With no .NET source on linux-x64, it
    // becomes "no download source is set for linux-x64".
    if (typeof source === 'string') {
      fail(
        step,
        cannotInstallDetail(step, {
          platform: o.platform,
          arch: o.arch,
          home: o.home,
          reason: source.replace('<system>', key),
        }),
      );
      continue;
    }
    emit({ step, state: 'installing' });
    try {
      await installFromArchive(step, source, o, progress);
      // Placing the files is not enough: the tool must now pass the same check that found it
      // missing.
      if (!toolPresent(step, env))
        throw new Error(`the installed files do not pass the check in ${toolFolder(o.home, step)}`);
      progress(`${toolLabels[step]} installed in ${toolFolder(o.home, step)}`);
      emit({ step, state: 'ready' });
    } catch (e) {
      // An abort is passed on to the caller, so a cancelled run is not reported as a tool that
      // failed to install.
      if (o.signal?.aborted) throw e;
      fail(step, `${toolLabels[step]} could not be installed: ${message(e)}`);
    }
  }

  if (failures.length > 0) {
    emit({ step: 'setup', state: 'failed', detail: failures.join('\n') });
    return 1;
  }
  emit({ step: 'setup', state: 'ready' });
  return 0;
}

/** The source to install from, or why there is none ("<system>" stands for the system key). */
function automaticSource(step: ToolStep, platform: NodeJS.Platform, sources: ToolSources): ToolSource | string {
  // Both Git cases come before the lookup, so a Git source is used on Windows alone, even if the
  // sources name one for another system.
  if (step === 'git' && platform === 'darwin') return 'Git comes with the Apple Developer Tools';
  if (step === 'git' && platform !== 'win32') return "Git comes from the system's package manager";
  return sources[step] ?? 'no download source is set for <system>';
}

async function waitForDeveloperTools(
  tools: AppleDeveloperTools,
  emit: (e: BootstrapperEvent) => void,
  signal?: AbortSignal,
): Promise<boolean> {
  if (tools.present()) return true;
  tools.startInstaller();
  emit({ step: 'devtools', state: 'waiting', detail: 'Waiting for the Apple Developer Tools installer to finish' });
  while (!tools.present()) {
    // Sleeps for one poll interval, or rejects with the abort reason as soon as the signal fires.
    await new Promise<void>((resolve, reject) => {
      const t = setTimeout(resolve, tools.pollMs);
      signal?.addEventListener('abort', () => (clearTimeout(t), reject(signal.reason)), { once: true });
    });
  }
  return true;
}

/**
 * Takes the last part of the URL's path, without the query, and drops characters outside the
 * allowed set: "/a/sdk%2B1.zip?x=1" gives "sdk2B1.zip". When nothing usable is left, as for "/",
 * the name is made from the step, such as "dotnet-archive".
 */
function archiveFileName(url: string, step: ToolStep): string {
  const base = path.posix.basename(new URL(url).pathname).replace(/[^A-Za-z0-9._-]/g, '');
  return base && base !== '.' && base !== '..' ? base : `${step}-archive`;
}

async function installFromArchive(
  step: ToolStep,
  source: ToolSource,
  o: BootstrapperOptions,
  progress: (t: string) => void,
): Promise<void> {
  const label = toolLabels[step];
  // Inside the tools folder, so the final moves are renames on one file system.
  const staging = path.join(userToolsFolder(o.home), `.staging-${step}-${process.pid}`);
  // A process that was killed may have left a folder under the same process id, so staging starts
  // empty.
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  o.tracker?.folders.add(staging);
  try {
    const archive = path.join(staging, archiveFileName(source.url, step));
    // Has to finish before unpacking: a wrong hash throws here, and nothing from the archive is
    // extracted.
    await downloadVerified({
      label,
      url: source.url,
      sha256: source.sha256,
      file: archive,
      signal: o.signal,
      idleLimitMs: o.idleLimitMs,
      progress,
    });
    progress(`Unpacking ${label}`);
    const unpacked = path.join(staging, 'unpacked');
    await extractArchive(archive, unpacked, {
      signal: o.signal,
      track: (c) => {
        o.tracker?.children.add(c);
        // An unpacking process that has ended leaves the set, so the tracker holds running ones.
        c.on('exit', () => o.tracker?.children.delete(c));
      },
    });
    placeUnpacked(step, unpacked, o);
  } finally {
    // Runs after success too. By then the tool has been moved out, and the archive and any remains
    // go.
    rmSync(staging, { recursive: true, force: true });
    o.tracker?.folders.delete(staging);
  }
}

/**
 * Moves the unpacked tool to its folder, naming for each tool the path that serves as its marker.
 * .NET and Git are placed from the archive's root, while Node.js sits one folder down.
 */
function placeUnpacked(step: ToolStep, unpacked: string, o: BootstrapperOptions): void {
  const target = toolFolder(o.home, step);
  if (step === 'dotnet') return placeWithMarkerLast(unpacked, target, path.join('sdk', requiredDotnetSdk));
  if (step === 'git') return placeWithMarkerLast(unpacked, target, path.join('cmd', 'git.exe'));
  // Takes the first entry whose name yields a version at or above the minimum. Versions are
  // compared by number, so 23.10.0 passes a minimum of 23.9.0; names without a version are passed
  // over.
  const entry = readdirSync(unpacked).find((name) => {
    const v = nodeEntryVersion(name);
    return v !== null && !isVersionLower(v, minimumNodeVersion);
  });
  if (!entry) throw new Error(`the archive holds no node-v<version> folder of Node.js ${minimumNodeVersion} or later`);
  const entryDir = path.join(unpacked, entry);
  // The versioned folder name is kept under the target. The marker must be relative to the entry,
  // so the executable's full path is cut back to something like bin/node.
  placeWithMarkerLast(
    entryDir,
    path.join(target, entry),
    path.relative(entryDir, nodeExecutableIn(entryDir, o.platform)),
  );
}
