/*
 * Drives the dialog windows through a fake platform: a test asks for a dialog, waits for its
 * window, calls the handlers that window's page would call, then checks what the dialog's promise
 * answered. The pickers list real files in a temporary home rebuilt for each test, so listings and
 * refusals come from the disk. A dialog that a test leaves open never settles its promise, which
 * is why such calls are marked void instead of awaited.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakeWindow } from '../platform/fake/index.ts';
import { downloadFailedDialog, updateReadyDialog } from '../updates/updateDialogs.ts';
import type { PickerView } from './pickerSession.ts';
import { PickerSession } from './pickerSession.ts';
import { createWindowDialogs, messageBoxPage, pickerPage } from './windowDialogs.ts';

/**
 * Set only when a test starts, so the it.each tables, which are built earlier, cannot use it; they
 * write HOME instead and the test swaps it in.
 */
let home: string;

beforeEach(() => {
  home = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-dialogs-'));
  mkdirSync(path.join(home, 'projects', 'app'), { recursive: true });
  mkdirSync(path.join(home, '.cache'));
  // Each name tests one rule: a.PNG needs a filter that ignores case, notes.txt fails a png
  // filter, and .hidden.png would pass that filter, so only the rule for hidden entries can leave
  // it out.
  for (const f of ['b.png', 'a.PNG', 'notes.txt', '.hidden.png', 'projects/app/logo.png'])
    writeFileSync(path.join(home, f), 'x');
});
afterEach(() => rmSync(home, { recursive: true, force: true }));

function setup(interactive = true) {
  const p = createFakePlatform();
  const dialogs = createWindowDialogs({ windows: p.windows, logger: p.logger, interactive, home });
  // Number of windows already handed out, so a second call waits for the second window instead of
  // returning the first again.
  let seen = 0;
  /** The next dialog window, once its page has loaded. */
  const opened = async () => {
    // A picker reads its folder before it creates a window, so there may be none yet when the
    // dialog call returns; waitFor retries for as long as the callback throws.
    const win = await vi.waitFor(() => {
      const w = p.windows.created[seen] as FakeWindow | undefined;
      if (!w?.page.getURL()) throw new Error('no dialog window yet');
      return w;
    });
    seen++;
    return win;
  };
  return { p, dialogs, opened };
}

const names = (v: PickerView) => v.entries.map((e) => `${e.kind}:${e.name}`);

describe('dialogs without a display', () => {
  // The message box must answer 2 because its buttons are Retry, Manual download and Not now, and
  // the last one is its cancel button.
  it.each([
    [
      'a message box, its cancel button',
      (d: ReturnType<typeof setup>['dialogs']) => d.showMessageBox(downloadFailedDialog('reset')),
      { response: 2 },
    ],
    [
      'an open picker',
      (d: ReturnType<typeof setup>['dialogs']) => d.showOpenDialog({ properties: ['openFile'] }),
      { canceled: true, filePaths: [] },
    ],
    ['a save picker', (d: ReturnType<typeof setup>['dialogs']) => d.showSaveDialog({}), { canceled: true }],
  ])('answer %s at once', async (_, show, answer) => {
    const { p, dialogs } = setup(false);
    expect(await show(dialogs)).toEqual(answer);
    // Nothing may be created, not even briefly, and the single warning is the only trace that a
    // dialog was asked for.
    expect(p.windows.created).toEqual([]);
    expect(p.logger.texts('warn')).toHaveLength(1);
  });
});

describe('the file picker window', () => {
  it('opens on its own page with a bridge of its own, belonging to no window', async () => {
    const { p, dialogs, opened } = setup();
    // Left unanswered on purpose; this test looks only at how the window was set up.
    void dialogs.showOpenDialog({ properties: ['openFile'] });
    const win = await opened();
    expect(win.options).toMatchObject({ show: true, title: 'Open file', page: { bridge: 'pages' } });
    expect(win.options.parent).toBeUndefined();
    expect(win.options.page.channels).toBeDefined();
    expect(win.page.loads).toEqual([new URL(`file://${pickerPage}`).href]);
    // The shared handlers know nothing of the picker.
    await expect(p.ipc.invokeFrom(win.page, 'picker:view')).rejects.toThrow("No handler registered for 'picker:view'");
  });

  it('lists folders first, hides hidden entries, filters by extension and walks into folders and up', async () => {
    const { dialogs, opened } = setup();
    const answer = dialogs.showOpenDialog({
      properties: ['openFile'],
      filters: [{ name: 'Files', extensions: ['png'] }],
    });
    const win = await opened();
    const top = (await win.invokeOwn('picker:view')) as PickerView;
    // The folder .cache is missing because it is hidden, notes.txt because of the filter.
    expect([top.folder, top.filterLabel, names(top)]).toEqual([
      home,
      'Files (png)',
      ['folder:projects', 'file:a.PNG', 'file:b.png'],
    ]);
    // Entering answers the new listing. The folder app has to be reached through projects, since a
    // folder can be entered only from a listing that shows it.
    const app = (await win.invokeOwn('picker:enter', path.join(home, 'projects'))) as PickerView;
    expect(names(app)).toEqual(['folder:app']);
    const inner = (await win.invokeOwn('picker:enter', path.join(home, 'projects', 'app'))) as PickerView;
    expect(inner.parent).toBe(path.join(home, 'projects'));
    await win.invokeOwn('picker:choose', [path.join(home, 'projects', 'app', 'logo.png')]);
    // The answer arrives only after a file is chosen, and the same step closes the window.
    expect(await answer).toEqual({ canceled: false, filePaths: [path.join(home, 'projects', 'app', 'logo.png')] });
    expect(win.isDestroyed()).toBe(true);
  });

  // HOME/projects/app exists on disk and is still refused from the top listing: what counts is
  // what the picker currently shows, not what exists.
  it.each([
    ['a file it did not show', 'picker:choose', ['/etc/passwd']],
    ['a hidden file', 'picker:choose', [path.join('HOME', '.hidden.png')]],
    ['a file the filter leaves out', 'picker:choose', [path.join('HOME', 'notes.txt')]],
    ['a folder as the file', 'picker:choose', [path.join('HOME', 'projects')]],
    ['two files in a one-file picker', 'picker:choose', [path.join('HOME', 'a.PNG'), path.join('HOME', 'b.png')]],
    ['a folder it did not show', 'picker:enter', '/etc'],
    ['a folder below the listing', 'picker:enter', path.join('HOME', 'projects', 'app')],
    ['a name in an open picker', 'picker:choose-name', 'x.png'],
  ])('refuses %s and stays open', async (_, channel, arg) => {
    const { dialogs, opened } = setup();
    void dialogs.showOpenDialog({ properties: ['openFile'], filters: [{ name: 'Files', extensions: ['png'] }] });
    const win = await opened();
    // Going through JSON lets one replacement reach both plain strings and strings inside arrays.
    const withHome = JSON.parse(JSON.stringify(arg).replaceAll('HOME', home));
    // The handler throws before it can finish the dialog, so the page gets an error and the user
    // can still choose something else.
    await expect(win.invokeOwn(channel, withHome)).rejects.toThrow(/did not offer|Choose one entry/);
    expect(win.isDestroyed()).toBe(false);
  });

  it('hears only its own page', async () => {
    const { dialogs, opened } = setup();
    void dialogs.showOpenDialog({ properties: ['openFile'] });
    const win = await opened();
    // The bridge stays with the window, but its page now has another address, and the sender check
    // compares addresses on every call.
    win.page.simulateLoad('https://elsewhere.example/');
    await expect(win.invokeOwn('picker:view')).rejects.toThrow('The bridge is not available here');
  });

  it.each([
    ['Cancel', (w: FakeWindow) => void w.invokeOwn('picker:cancel')],
    ['closing the window', (w: FakeWindow) => w.simulateUserClose()],
  ])('answers cancelled on %s', async (_, act) => {
    const { dialogs, opened } = setup();
    const answer = dialogs.showOpenDialog({ properties: ['openFile', 'multiSelections'] });
    // Both ways out must give the same answer; the result of the cancel call itself is not of
    // interest, only that of the dialog.
    act(await opened());
    expect(await answer).toEqual({ canceled: true, filePaths: [] });
  });

  it('answers several files, or the folder shown in a folder picker', async () => {
    const { dialogs, opened } = setup();
    const many = dialogs.showOpenDialog({ properties: ['openFile', 'multiSelections'] });
    // Without a filter notes.txt is offered too, so it can be chosen along with the picture.
    let win = await opened();
    await win.invokeOwn('picker:choose', [path.join(home, 'b.png'), path.join(home, 'notes.txt')]);
    expect((await many).filePaths).toEqual([path.join(home, 'b.png'), path.join(home, 'notes.txt')]);

    const folder = dialogs.showOpenDialog({ properties: ['openDirectory'] });
    win = await opened();
    // A folder picker lists no files. The folder being shown is not among its own entries, yet it
    // may be chosen, as the next call does with home.
    expect(names((await win.invokeOwn('picker:view')) as PickerView)).toEqual(['folder:projects']);
    await win.invokeOwn('picker:choose', [home]);
    expect(await folder).toEqual({ canceled: false, filePaths: [home] });
  });

  it('keeps its listing and says why when a folder vanished meanwhile', async () => {
    const { dialogs, opened } = setup();
    void dialogs.showOpenDialog({ properties: ['openFile'] });
    const win = await opened();
    await win.invokeOwn('picker:view');
    // Removed after it was listed, so the picker still accepts projects as an offered folder and
    // fails only when it reads it.
    rmSync(path.join(home, 'projects'), { recursive: true });
    const v = (await win.invokeOwn('picker:enter', path.join(home, 'projects'))) as PickerView;
    // The failure comes back inside a normal view rather than as a rejection, so the page keeps a
    // folder it can go on from.
    expect(v.folder).toBe(home);
    expect(v.error).toMatch(/^Cannot open .*projects: ENOENT/);
  });
});

describe('the save picker window', () => {
  it('starts in the proposed folder with its name, and answers a plain name in the folder shown', async () => {
    const { dialogs, opened } = setup();
    // A relative proposal counts from home: projects/report.pdf becomes the folder home/projects
    // and the name report.pdf.
    const answer = dialogs.showSaveDialog({ defaultPath: 'projects/report.pdf' });
    const win = await opened();
    expect(win.options.title).toBe('Save file');
    const v = (await win.invokeOwn('picker:view')) as PickerView;
    expect([v.mode, v.folder, v.fileName]).toEqual(['save', path.join(home, 'projects'), 'report.pdf']);
    // The name app is refused because a folder of that name lies in projects. All four attempts go
    // to the same window, which shows that a refused name leaves it open for the good one below.
    for (const [name, message] of [
      ['', 'Enter a file name'],
      ['../escape.pdf', 'may not contain'],
      ['..', 'is not a file name'],
      ['app', 'is a folder'],
    ]) {
      await expect(win.invokeOwn('picker:choose-name', name)).rejects.toThrow(message);
    }
    await win.invokeOwn('picker:choose-name', 'report final.pdf');
    expect(await answer).toEqual({ canceled: false, filePath: path.join(home, 'projects', 'report final.pdf') });
  });

  // A trailing slash makes the whole path the folder and leaves the name empty; a bare name stays
  // in the home folder.
  it.each([
    [undefined, { folder: '/home/u', fileName: '' }],
    ['out.zip', { folder: '/home/u', fileName: 'out.zip' }],
    ['/tmp/builds/', { folder: '/tmp/builds', fileName: '' }],
    ['/tmp/builds/out.zip', { folder: '/tmp/builds', fileName: 'out.zip' }],
  ])('starts a save of %s in %o', (defaultPath, start) => {
    expect(PickerSession.saveStart(defaultPath, '/home/u')).toEqual(start);
  });
});

describe('the message box window', () => {
  it('shows the texts and answers the button pressed', async () => {
    const { dialogs, opened } = setup();
    const answer = dialogs.showMessageBox(downloadFailedDialog('socket hang up'));
    const win = await opened();
    expect(win.options).toMatchObject({ title: 'Update download failed', show: true });
    expect(win.page.loads).toEqual([new URL(`file://${messageBoxPage}`).href]);
    expect(await win.invokeOwn('message-box:view')).toEqual({
      type: 'error',
      title: 'Update download failed',
      message: 'We could not download the update. This is often caused by a flaky connection or a corporate proxy.',
      detail: 'Error: socket hang up',
      buttons: ['Retry', 'Manual download', 'Not now'],
      defaultId: 0,
    });
    // With three buttons the valid answers are 0 to 2, so 3 is just past the end. The text '1' is
    // refused as well, although it would work as an array index.
    for (const bad of [3, -1, 1.5, '1'])
      await expect(win.invokeOwn('message-box:answer', bad)).rejects.toThrow('This dialog has no such button');
    await win.invokeOwn('message-box:answer', 1);
    expect(await answer).toEqual({ response: 1 });
    expect(win.isDestroyed()).toBe(true);
  });

  // Where no cancel button is named, the last one stands in for it: three buttons give answer 2.
  it.each([
    ['Escape', { ...updateReadyDialog }, (w: FakeWindow) => void w.invokeOwn('message-box:cancel'), 1],
    ['closing the window', { ...updateReadyDialog }, (w: FakeWindow) => w.simulateUserClose(), 1],
    [
      'closing one without a cancel button',
      { ...updateReadyDialog, cancelId: undefined, buttons: ['Restart', 'Later', 'Never'] },
      (w: FakeWindow) => w.simulateUserClose(),
      2,
    ],
  ])('answers the cancel button on %s', async (_, o, act, response) => {
    const { dialogs, opened } = setup();
    const answer = dialogs.showMessageBox(o);
    act(await opened());
    expect(await answer).toEqual({ response });
  });
});
