/*
 * Checks the status hub against a fake platform with two windows, so that a push to the wrong one
 * would show. The cases cover how patches merge and count revisions, how copies are kept apart
 * from the record, and how a decision wait is replaced and resolved.
 */
import { describe, expect, it } from 'vitest';
import { createMainWindowHolder } from './mainWindow.ts';
import { createFakePlatform } from './platform/fake/index.ts';
import { createStartupStatusHub } from './startupStatusHub.ts';

/**
 * Both windows are alike, but only `win` is put in the holder whose `safeSend` the hub uses;
 * `other` must stay without pushes.
 */
function setup() {
  const platform = createFakePlatform();
  const holder = createMainWindowHolder();
  const win = platform.windows.createWindow({ width: 1, height: 1, show: true, page: { bridge: 'pages' } });
  const other = platform.windows.createWindow({ width: 1, height: 1, show: true, page: { bridge: 'pages' } });
  holder.set(win);
  return { platform, win, other, hub: createStartupStatusHub({ safeSend: holder.safeSend, logger: platform.logger }) };
}

describe('the start-up status record', () => {
  it('replaces whole fields, removes fields given as undefined, and pushes each revision to the main window only', () => {
    const { hub, win, other } = setup();
    hub.update({ appLocal: 'failed', appLocalError: 'Server exited 1' });
    hub.update({ update: { phase: 'downloading', percent: 40, autoInstall: true } });
    hub.update({ appLocal: 'starting', appLocalError: undefined });
    // Replaces the whole `update` object, so `percent: 40` from the second patch is gone
    // afterwards. This is the fourth patch, hence revision 4.
    hub.update({ update: { phase: 'failed', autoInstall: true } });
    expect(hub.get()).toEqual({
      revision: 4,
      appLocal: 'starting',
      tools: 'pending',
      update: { phase: 'failed', autoInstall: true },
    });
    expect(win.page.pushes.map((m) => (m.args[0] as { revision: number }).revision)).toEqual([1, 2, 3, 4]);
    expect(other.page.pushes).toEqual([]);
  });

  it('hands out copies that cannot change the record', () => {
    const { hub } = setup();
    const copy = hub.get();
    // Writes to the nested object on purpose: a plain spread would share `update` with the record,
    // and this line would change it.
    copy.update.phase = 'installing';
    copy.appLocal = 'ready';
    expect(hub.get()).toMatchObject({ appLocal: 'pending', update: { phase: 'idle' } });
  });

  it('lets a new decision wait replace the pending one and ignores choices without one', async () => {
    const { hub, win } = setup();
    expect(hub.resolveDecision('retry')).toBe(false);
    // Not awaited because it never settles: the next wait overwrites the stored resolver, and the
    // later choice reaches only `second`.
    void hub.waitForStartupDecision('setup', new Error('first'));
    const second = hub.waitForStartupDecision('server', 'plain text failure');
    expect(hub.resolveDecision('continue')).toBe(true);
    expect(await second).toBe('continue');
    expect(hub.resolveDecision('retry')).toBe(false);
    expect(win.page.pushes.map((m) => m.args[0])).toEqual([
      { kind: 'startup', phase: 'failed', stage: 'setup', message: 'first' },
      { kind: 'startup', phase: 'failed', stage: 'server', message: 'plain text failure' },
    ]);
  });
});
