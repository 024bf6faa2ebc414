// Where the tools live and when each counts as present. The main process's quick check and the
// dependency bootstrapper both use these rules, so "ready" from one means the other agrees.
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { isVersionLower } from '../versions.ts';

export type ToolStep = 'dotnet' | 'node' | 'git';
export const toolSteps: readonly ToolStep[] = ['dotnet', 'node', 'git'];

export const requiredDotnetSdk = '8.0.418';
export const minimumNodeVersion = '23.9.0';

export const toolLabels: Record<ToolStep | 'devtools', string> = {
  dotnet: '.NET SDK',
  node: 'Node.js',
  git: 'Git',
  devtools: 'Apple Developer Tools',
};

/** Git locations that count on macOS (and, beside PATH, on Linux). */
export const unixGitLocations = [
  '/Library/Developer/CommandLineTools/usr/bin/git',
  '/Applications/Xcode.app/Contents/Developer/usr/bin/git',
  '/opt/homebrew/bin/git',
  '/usr/local/bin/git',
];

export interface ToolEnvironment {
  platform: NodeJS.Platform;
  home: string;
  /** The process's PATH. */
  pathEnv: string;
}

export interface ToolCheckResult {
  ready: boolean;
  /** Step keys in the order "dotnet", "node", "git". */
  missing: ToolStep[];
}

export function userToolsFolder(home: string): string {
  return path.join(home, 'Tools');
}

export function toolFolder(home: string, step: ToolStep): string {
  return path.join(userToolsFolder(home), step);
}

const exists = (p: string) => {
  try {
    statSync(p);
    return true;
  } catch {
    return false;
  }
};

const isDirectory = (p: string) => {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
};

const isFile = (p: string) => {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
};

const listNames = (dir: string): string[] | null => {
  try {
    return readdirSync(dir);
  } catch {
    return null;
  }
};

export function dotnetPresent(dotnetDir: string, platform: NodeJS.Platform): boolean {
  const fxr = listNames(path.join(dotnetDir, 'host', 'fxr'));
  return (
    exists(path.join(dotnetDir, platform === 'win32' ? 'dotnet.exe' : 'dotnet')) &&
    isDirectory(path.join(dotnetDir, 'sdk', requiredDotnetSdk)) &&
    fxr !== null &&
    fxr.length > 0
  );
}

const nodeEntryPattern = /^node-v(\d+\.\d+\.\d+)-/;

/** The version of a "node-v<x.y.z>-..." entry name, or null. */
export function nodeEntryVersion(name: string): string | null {
  return nodeEntryPattern.exec(name)?.[1] ?? null;
}

export function nodeExecutableIn(entryDir: string, platform: NodeJS.Platform): string {
  return platform === 'win32' ? path.join(entryDir, 'node.exe') : path.join(entryDir, 'bin', 'node');
}

export function hasNodeRuntime(folder: string, platform: NodeJS.Platform): boolean {
  const names = listNames(folder);
  if (!names) return false;
  return names.some((name) => {
    const version = nodeEntryVersion(name);
    if (!version || isVersionLower(version, minimumNodeVersion)) return false;
    return exists(nodeExecutableIn(path.join(folder, name), platform));
  });
}

function pathFolders(pathEnv: string, platform: NodeJS.Platform): string[] {
  return pathEnv.split(platform === 'win32' ? ';' : ':').filter((p) => p.trim() !== '');
}

const isExecutableFile = (p: string) => {
  if (!isFile(p)) return false;
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function gitPresent(env: ToolEnvironment): boolean {
  if (env.platform === 'win32') {
    if (exists(path.join(toolFolder(env.home, 'git'), 'cmd', 'git.exe'))) return true;
    return pathFolders(env.pathEnv, env.platform).some(
      (dir) => exists(path.join(dir, 'git.exe')) || exists(path.join(dir, 'git.cmd')),
    );
  }
  if (unixGitLocations.some(exists)) return true;
  // Linux distributions install Git into the system's own folders (/usr/bin), found through PATH.
  return (
    env.platform === 'linux' &&
    pathFolders(env.pathEnv, env.platform).some((dir) => isExecutableFile(path.join(dir, 'git')))
  );
}

export function toolPresent(step: ToolStep, env: ToolEnvironment): boolean {
  switch (step) {
    case 'dotnet':
      return dotnetPresent(toolFolder(env.home, 'dotnet'), env.platform);
    case 'node':
      return hasNodeRuntime(toolFolder(env.home, 'node'), env.platform);
    case 'git':
      return gitPresent(env);
  }
}

/** The quick check: the file system and PATH only. */
export function checkToolsPresent(env: ToolEnvironment): ToolCheckResult {
  const missing = toolSteps.filter((step) => !toolPresent(step, env));
  return { ready: missing.length === 0, missing };
}
