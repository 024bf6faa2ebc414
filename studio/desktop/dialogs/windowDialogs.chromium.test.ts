import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumPlatform } from '../platform/chromium/index.ts';
import {
  eventually,
  noChromiumNote,
  ownChromiumProcesses,
  testChromium,
  startTestPlatform,
} from '../platform/chromium/testing.ts';
import type { AppWindow } from '../platform/types.ts';
import { downloadFailedDialog } from '../updates/updateDialogs.ts';

describe.skipIf(!testChromium)(`the dialog windows in Chromium${testChromium ? '' : noChromiumNote}`, () => {
  let work: string;
  let home: string;
  let platform: ChromiumPlatform;

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-dialogs-chromium-'));
    home = path.join(work, 'home');
    mkdirSync(path.join(home, 'docs'), { recursive: true });
    for (const f of ['top.png', 'docs/photo.png', 'docs/readme.md']) writeFileSync(path.join(home, f), 'x');
    platform = await startTestPlatform(work, {
      appName: 'Kelvaro Studio Dialog Test',
      dialogs: { interactive: true, startFolder: home },
    });
  }, 60_000);

  afterAll(async () => {
    await platform?.shutdown();
    expect(ownChromiumProcesses()).toEqual([]);
    rmSync(work, { recursive: true, force: true });
  }, 30_000);

  /** The dialog window whose page shows `ready` (a script that is truthy once rendered). */
  const dialogWindow = (file: string, ready: string) =>
    eventually(async () => {
      for (const w of platform.windows.all()) {
        if (w.page.getURL().endsWith(file) && (await w.page.executeJavaScript(ready).catch(() => false))) return w;
      }
      return undefined;
    }, `the ${file} window`);
  const js = (w: AppWindow, code: string) => w.page.executeJavaScript(code);
  const clickEntry = (w: AppWindow, name: string, event: 'click' | 'dblclick') =>
    js(
      w,
      `[...document.querySelectorAll('.entry')].find((e) => e.textContent.includes(${JSON.stringify(name)})).dispatchEvent(new MouseEvent(${JSON.stringify(event)}, { bubbles: true }))`,
    );

  it('lets the user walk into a folder and choose a file of the filter', async () => {
    const answer = platform.dialogs.showOpenDialog({
      properties: ['openFile'],
      filters: [{ name: 'Files', extensions: ['png'] }],
    });
    const w = await dialogWindow('picker.html', 'document.body.dataset.folder');
    expect(await js(w, `[...document.querySelectorAll('.entry .name')].map((e) => e.textContent)`)).toEqual([
      'docs',
      'top.png',
    ]);
    await clickEntry(w, 'docs', 'dblclick');
    await eventually(
      () => js(w, `document.body.dataset.folder === ${JSON.stringify(path.join(home, 'docs'))}`),
      'the docs folder',
    );
    expect(await js(w, `[...document.querySelectorAll('.entry .name')].map((e) => e.textContent)`)).toEqual([
      'photo.png',
    ]);
    expect(await js(w, `document.getElementById('ok').disabled`)).toBe(true);
    await clickEntry(w, 'photo.png', 'click');
    await js(w, `document.getElementById('ok').click()`);
    expect(await answer).toEqual({ canceled: false, filePaths: [path.join(home, 'docs', 'photo.png')] });
    await eventually(() => w.isDestroyed(), 'the picker to close');
  });

  it('refuses a path the page was not shown, and answers null on Cancel', async () => {
    const answer = platform.dialogs.showOpenDialog({ properties: ['openFile'] });
    const w = await dialogWindow('picker.html', 'document.body.dataset.folder');
    const refused = await js(
      w,
      `electronAPI.invoke('picker:choose', ['/etc/passwd']).then(() => 'accepted', (e) => e.message)`,
    );
    expect(refused).toBe('This dialog did not offer that path');
    await js(w, `document.getElementById('cancel').click()`);
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });

  it('saves under the name typed into the folder shown', async () => {
    const answer = platform.dialogs.showSaveDialog({ defaultPath: path.join(home, 'docs', 'notes.md') });
    const w = await dialogWindow('picker.html', 'document.body.dataset.folder');
    expect(await js(w, `document.getElementById('name').value`)).toBe('notes.md');
    await js(
      w,
      `const n = document.getElementById('name'); n.value = 'final notes.md'; n.dispatchEvent(new Event('input')); document.getElementById('ok').click()`,
    );
    expect(await answer).toEqual({ canceled: false, filePath: path.join(home, 'docs', 'final notes.md') });
  });

  it('answers the message box button the user pressed', async () => {
    const answer = platform.dialogs.showMessageBox(downloadFailedDialog('socket hang up'));
    const w = await dialogWindow('messageBox.html', 'document.body.dataset.ready');
    expect(
      await js(
        w,
        `[document.title, document.getElementById('detail').textContent, document.activeElement.textContent]`,
      ),
    ).toEqual(['Update download failed', 'Error: socket hang up', 'Retry']);
    await js(
      w,
      `[...document.querySelectorAll('#buttons button')].find((b) => b.textContent === 'Manual download').click()`,
    );
    expect(await answer).toEqual({ response: 1 });
  });

  it('keeps other pages away from the dialog channels', async () => {
    const other = platform.windows.createWindow({ width: 400, height: 300, show: false, page: { bridge: 'pages' } });
    await other.page.loadURL('about:blank');
    expect(await js(other, `electronAPI.invoke('picker:view').catch((e) => e.message)`)).toBe(
      "No handler registered for 'picker:view'",
    );
    other.close();
  });
});
