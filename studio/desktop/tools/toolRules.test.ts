import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkToolsPresent, hasNodeRuntime, unixGitLocations } from './toolRules.ts';

const root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-tools-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A home folder holding the given files ("dir/" for an empty folder). */
function home(files: string[]): string {
  const dir = mkdtempSync(path.join(root, 'home-'));
  for (const f of files) {
    const p = path.join(dir, f);
    if (f.endsWith('/')) mkdirSync(p, { recursive: true });
    else {
      mkdirSync(path.dirname(p), { recursive: true });
      writeFileSync(p, '');
      chmodSync(p, 0o755);
    }
  }
  return dir;
}

const dotnetUnix = ['Tools/dotnet/dotnet', 'Tools/dotnet/sdk/8.0.418/', 'Tools/dotnet/host/fxr/8.0.22/'];
const dotnetWin = ['Tools/dotnet/dotnet.exe', 'Tools/dotnet/sdk/8.0.418/', 'Tools/dotnet/host/fxr/8.0.22/'];
const nodeUnix = ['Tools/node/node-v23.9.0-linux-x64/bin/node'];
const nodeWin = ['Tools/node/node-v23.9.0-win-x64/node.exe'];
const gitOnPath = (name: string) => {
  const dir = mkdtempSync(path.join(root, 'path-'));
  writeFileSync(path.join(dir, name), '');
  chmodSync(path.join(dir, name), 0o755);
  return dir;
};
// The quick check on macOS and Linux also looks at fixed system folders; on a machine that has
// one of them the "git missing" rows cannot hold.
const systemHasFixedGit = unixGitLocations.some((p) => existsSync(p));

describe('the quick tool check', () => {
  it.each([
    ['win32', [...dotnetWin, ...nodeWin, 'Tools/git/cmd/git.exe'], '', []],
    ['win32', [...dotnetWin, ...nodeWin], gitOnPath('git.cmd'), []],
    ['win32', [...dotnetWin, ...nodeWin], gitOnPath('git.exe'), []],
    ['win32', [...dotnetWin, ...nodeWin], gitOnPath('git'), ['git']],
    ['win32', [...dotnetUnix, ...nodeUnix, 'Tools/git/cmd/git.exe'], '', ['dotnet', 'node']],
    ['linux', [...dotnetUnix, ...nodeUnix], gitOnPath('git'), []],
    ['linux', [], '', ['dotnet', 'node', 'git']],
    [
      'linux',
      ['Tools/dotnet/dotnet', 'Tools/dotnet/sdk/8.0.100/', 'Tools/dotnet/host/fxr/8.0.22/', ...nodeUnix],
      gitOnPath('git'),
      ['dotnet'],
    ],
    [
      'linux',
      ['Tools/dotnet/dotnet', 'Tools/dotnet/sdk/8.0.418/', 'Tools/dotnet/host/fxr/', ...nodeUnix],
      gitOnPath('git'),
      ['dotnet'],
    ],
    [
      'linux',
      ['Tools/dotnet/sdk/8.0.418/', 'Tools/dotnet/host/fxr/8.0.22/', ...nodeUnix],
      gitOnPath('git'),
      ['dotnet'],
    ],
    ['darwin', [...dotnetUnix, ...nodeUnix], gitOnPath('git'), ['git']],
  ] as const)('%s with %j and PATH %s misses %j', (platform, files, pathEnv, missing) => {
    if (missing.includes('git' as never) && platform !== 'win32' && systemHasFixedGit) return;
    const r = checkToolsPresent({ platform, home: home([...files]), pathEnv });
    expect(r).toEqual({ ready: missing.length === 0, missing });
  });

  it.each([
    ['node-v23.10.0-linux-x64/bin/node', true],
    ['node-v24.0.0-linux-arm64/bin/node', true],
    ['node-v23.8.9-linux-x64/bin/node', false],
    ['node-v23.10.0-linux-x64/', false],
    ['node-v23.10.0/bin/node', false],
    ['nodejs-v23.10.0-linux-x64/bin/node', false],
  ])('counts %s as a Node.js runtime: %s', (entry, counts) => {
    expect(hasNodeRuntime(path.join(home([`Tools/node/${entry}`]), 'Tools', 'node'), 'linux')).toBe(counts);
  });

  it('finds no Node.js in a folder that cannot be listed', () => {
    expect(hasNodeRuntime(path.join(root, 'absent'), 'linux')).toBe(false);
  });
});
