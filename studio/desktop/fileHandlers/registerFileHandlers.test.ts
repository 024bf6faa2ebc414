/*
 * Calls the file, picker and link channels as a page would and checks what comes back. Files are
 * real and lie under one temporary root shared by all tests, while the dialogs and the system
 * opener are fakes that record what they were asked and answer what a test queued. Each setup
 * builds a new platform, so records and queued answers do not carry over between tests, but files
 * on disk do.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake/index.ts';
import type { DirectoryTree } from './directoryTree.ts';
import { registerFileHandlers, registerLinkHandlers } from './registerFileHandlers.ts';

/**
 * Removed only after the last test, so tests keep to names of their own; absent and nope must
 * never be created, since tests rely on them being missing.
 */
const root = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-files-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function write(rel: string, content: string | Buffer = 'x', mode = 0o644) {
  const file = path.join(root, rel);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  // Set separately so that the mode is exact whatever the process's umask; the open-path test
  // depends on the execute bit.
  chmodSync(file, mode);
  return file;
}

function setup() {
  const p = createFakePlatform();
  let installs = 0;
  registerFileHandlers({ ipc: p.ipc, dialogs: p.dialogs, installToolsOnce: async () => void installs++ });
  const signIns: unknown[] = [];
  registerLinkHandlers({
    ipc: p.ipc,
    shell: p.shell,
    platform: 'linux',
    // The comma records the address and then answers null, which the page receives as the result.
    openSignInWindow: async (a) => (signIns.push(a), null),
  });
  // Requests need a page to come from, so a minimal window supplies one.
  const page = p.windows.createWindow({ width: 1, height: 1, show: true, page: { bridge: 'pages' } }).page;
  const invoke = (channel: string, ...args: unknown[]) => p.ipc.invokeFrom(page, channel, ...args);
  // The count is handed out as a function because a plain number would stay at 0, its value when
  // setup returned.
  return { p, invoke, installs: () => installs, signIns };
}

// Entries come in the system's order; sorted here to compare.
const names = (t: DirectoryTree): unknown => ({
  [t.Name]: [
    ...t.Files.map((f) => f.FileName).sort(),
    ...[...t.Subdirectories].sort((a, b) => a.Name.localeCompare(b.Name)).map(names),
  ],
});

describe('file requests', () => {
  it('reads a file to the last byte', async () => {
    // Zeros at both ends and a 255, which is not valid UTF-8, would show up any trimming or
    // decoding as text on the way.
    const bytes = Buffer.from([0, 255, 1, 2, 3, 0]);
    const file = write('bytes.bin', bytes);
    const answer = (await setup().invoke('read-binary-file', file)) as Uint8Array;
    expect(Buffer.from(answer).equals(bytes)).toBe(true);
    // Reading rejects when the file is missing, unlike copy-file, which answers the failure as a
    // value.
    await expect(setup().invoke('read-binary-file', path.join(root, 'absent'))).rejects.toThrow('ENOENT');
  });

  it('leaves build output, tool folders, hidden entries and binaries out of the tree at every depth', async () => {
    for (const f of [
      'proj/src/App.tsx',
      'proj/src/.env',
      'proj/src/bin/x.cs',
      'proj/src/obj/y.cs',
      'proj/.git/HEAD',
      'proj/node_modules/a/i.js',
      'proj/Release/r.txt',
      'proj/RELEASE2/k.txt',
      'proj/api/Program.cs',
      'proj/api/app.LOG',
      'proj/api/tool.exe',
      'proj/api/lib.dll',
      'proj/api/x.tmp',
      'proj/output/o.txt',
      'proj/.vs/s',
    ])
      write(f);
    const tree = (await setup().invoke('parse-directory', path.join(root, 'proj'))) as DirectoryTree;
    // Each folder maps to its sorted file names followed by its subfolders. Release is gone
    // whatever its case, RELEASE2 stays because only whole names count, and bin and obj are
    // dropped one level down as well.
    expect(names(tree)).toEqual({ proj: [{ api: ['Program.cs'] }, { RELEASE2: ['k.txt'] }, { src: ['App.tsx'] }] });
    const file = tree.Subdirectories.find((s) => s.Name === 'src')!.Files[0];
    expect(file.FilePath).toBe(path.join(root, 'proj', 'src', 'App.tsx'));
    expect(file.CreatedOn).toBeInstanceOf(Date);
  });

  it('lists a folder', async () => {
    write('list/a.txt');
    mkdirSync(path.join(root, 'list', 'sub'), { recursive: true });
    const entries = await setup().invoke('read-directory', path.join(root, 'list'));
    // Compared without regard to order, since the system may list entries in any order.
    expect(entries).toEqual(
      expect.arrayContaining([
        { name: 'a.txt', isFile: true, isDirectory: false, path: path.join(root, 'list', 'a.txt') },
        { name: 'sub', isFile: false, isDirectory: true, path: path.join(root, 'list', 'sub') },
      ]),
    );
  });

  it('copies over an existing target, and answers a failure instead of failing', async () => {
    const source = write('copy/source.txt', 'new');
    const target = write('copy/target.txt', 'old');
    const t = setup();
    expect(await t.invoke('copy-file', { sourcePath: source, targetPath: target })).toEqual({ success: true });
    expect(readFileSync(target, 'utf8')).toBe('new');
    // A failed copy still resolves, so a page has to look at `success`; a rejection would be the
    // wrong outcome here.
    expect(await t.invoke('copy-file', { sourcePath: path.join(root, 'nope'), targetPath: target })).toMatchObject({
      success: false,
      error: expect.stringContaining('ENOENT'),
    });
    // A malformed request takes the same route as a failed copy.
    expect(await t.invoke('copy-file', null)).toEqual({
      success: false,
      error: 'The source path must be a non-empty text',
    });
  });

  it('shares the install run', async () => {
    const t = setup();
    expect(await t.invoke('install-tools-and-run')).toBeUndefined();
    expect(t.installs()).toBe(1);
  });
});

describe('pickers', () => {
  // Each row holds the channel, its arguments, the options the dialog must receive, the queued
  // choice and the expected answer. The first row queues two paths and expects only /a, because a
  // one-file channel answers the first path alone.
  it.each([
    ['open-file-dialog', [], { properties: ['openFile'] }, { canceled: false, filePaths: ['/a', '/b'] }, '/a'],
    [
      'open-file-picker',
      [['png', 'jpg']],
      { properties: ['openFile'], filters: [{ name: 'Files', extensions: ['png', 'jpg'] }] },
      { canceled: false, filePaths: ['/a.png'] },
      '/a.png',
    ],
    [
      'open-file-picker-multi',
      [['md']],
      { properties: ['openFile', 'multiSelections'], filters: [{ name: 'Files', extensions: ['md'] }] },
      { canceled: false, filePaths: ['/a.md', '/b.md'] },
      ['/a.md', '/b.md'],
    ],
    ['open-directory-dialog', [], { properties: ['openDirectory'] }, { canceled: false, filePaths: ['/d'] }, '/d'],
  ])(
    '%s asks the dialog and answers the choice, or null when cancelled',
    async (channel, args, options, choice, answer) => {
      const t = setup();
      t.p.dialogs.openAnswers.push(choice);
      expect(await t.invoke(channel, ...args)).toEqual(answer);
      expect(t.p.dialogs.calls[0].options).toEqual(options);
      // Only one choice was queued, so the fake answers this second call as cancelled.
      expect(await t.invoke(channel, ...args)).toBeNull();
    },
  );

  it('save-file-dialog answers the path, or null when cancelled or none was given', async () => {
    const t = setup();
    // Two answers for three calls: a path, then a confirmed dialog without a path, then an empty
    // queue, which counts as cancelled. The last two must look the same to the page.
    t.p.dialogs.saveAnswers.push({ canceled: false, filePath: '/out.zip' }, { canceled: false });
    const o = { defaultPath: '/home/t/app.zip', filters: [{ name: 'Archives', extensions: ['zip'] }] };
    expect(await t.invoke('save-file-dialog', o)).toBe('/out.zip');
    expect(t.p.dialogs.calls[0].options).toEqual(o);
    expect(await t.invoke('save-file-dialog', o)).toBeNull();
    expect(await t.invoke('save-file-dialog', o)).toBeNull();
  });
});

describe('the system opener', () => {
  it.each([
    'https://docs.kelvaro.studio/a?b=1',
    'http://localhost:3000/',
    'mailto:help@kelvaro.studio',
    'tel:+4930123',
  ])('opens %s', async (url) => {
    const t = setup();
    await t.invoke('open-external-link', url);
    expect(t.p.shell.opened).toEqual([{ kind: 'external', target: url }]);
  });

  // C:\Windows\calc.exe does parse as an address, with c: as its scheme, so the list of schemes
  // refuses it; the empty text and 42 are turned away before any parsing.
  it.each([
    'file:///etc/passwd',
    'kelvaro-zarn://open',
    'javascript:alert(1)',
    'smb://host/share',
    'ms-msdt:/id',
    'C:\\Windows\\calc.exe',
    '',
    42,
  ])('refuses %j', async (url) => {
    const t = setup();
    // The three refusals differ in how they end but share this beginning.
    await expect(t.invoke('open-external-link', url)).rejects.toThrow(
      'Only web, mail and phone addresses can be opened',
    );
    expect(t.p.shell.opened).toEqual([]);
  });

  it('fails when the system cannot open an address', async () => {
    const t = setup();
    // Makes the fake opener fail, to show that its error reaches the page instead of being
    // swallowed.
    t.p.shell.failWith = new Error('Opening files and links is not supported on this platform (xdg-open is missing)');
    await expect(t.invoke('open-external-link', 'https://a.example/')).rejects.toThrow('xdg-open is missing');
  });

  it('opens folders and documents, never programs or launchers', async () => {
    const doc = write('open/readme.md');
    // This script has no extension, so only its execute bit can give it away; the launcher below
    // has no execute bit, so only its extension can.
    const script = write('open/run', '#!/bin/sh\n', 0o755);
    const launcher = write('open/app.desktop');
    const t = setup();
    // An empty text means opened; any other text says why not, so refusals resolve rather than
    // reject.
    expect(await t.invoke('open-path', doc)).toBe('');
    expect(await t.invoke('open-path', path.join(root, 'open'))).toBe('');
    expect(await t.invoke('open-path', script)).toContain('Refused to open');
    expect(await t.invoke('open-path', launcher)).toContain('Refused to open');
    expect(await t.invoke('open-path', 'relative/readme.md')).toContain('Only a full path');
    expect(await t.invoke('open-path', path.join(root, 'absent'))).toContain('does not exist');
    // Only the two accepted targets reached the opener; the refused ones were stopped before it.
    expect(t.p.shell.opened.map((o) => o.target)).toEqual([doc, path.join(root, 'open')]);
  });

  it('hands sign-in addresses to the sign-in window', async () => {
    const t = setup();
    expect(await t.invoke('open-external-window-with-redirect', 'https://login.example/')).toBeNull();
    expect(t.signIns).toEqual(['https://login.example/']);
  });
});
