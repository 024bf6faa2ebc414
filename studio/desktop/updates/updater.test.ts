/*
 * Exercises the updater from its first check at launch to the repeated checks afterwards, and the
 * splash's wait for an update at start-up. Most tests build the updater on fakes, then play the
 * update facility's part: they emit its events, settle its pending check or download, and move the
 * fake clock. Dialog answers are queued as button indexes before the step that opens the dialog.
 * Outcomes are read from the status hub, the recorded dialogs, the log and the facility's
 * counters. The last group runs a whole test app instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeDialogs, FakeLogger, FakeShell, FakeUpdater } from '../platform/fake/index.ts';
import { createStartupStatusHub } from '../startupStatusHub.ts';
import { pushesTo, startTestApp } from '../testing.ts';
import { createUpdater } from '../updater.ts';

const info = {
  version: '2.0.0',
  files: [{ url: 'Kelvaro-Studio-Setup-2.0.0.exe' }],
  path: 'Kelvaro-Studio-Setup-2.0.0.exe',
};
/**
 * Carries both the network text, which the failure dialog shows, and a code as Node sets it.
 */
const reset = Object.assign(new Error('net::ERR_CONNECTION_RESET'), { code: 'ECONNRESET' });

/**
 * Builds an updater that is active and not quitting unless told otherwise. Nothing is checked
 * until the test calls initAutoUpdate, so answers can be queued first.
 */
function setup(o: { active?: boolean; quitting?: boolean } = {}) {
  const facility = new FakeUpdater();
  const dialogs = new FakeDialogs();
  const shell = new FakeShell();
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const logger = new FakeLogger('/logs/main.log');
  // Keeps the channel and its first argument for each message to the page; the hub and the updater
  // share this record, so their relative order can be tested.
  const sent: [string, unknown][] = [];
  const safeSend = (channel: string, ...args: unknown[]) => void sent.push([channel, args[0]]);
  const hub = createStartupStatusHub({ safeSend, logger });
  const updater = createUpdater({
    facility,
    dialogs,
    shell,
    hub,
    safeSend,
    logger,
    clock,
    active: o.active ?? true,
    platform: 'win32',
    downloadHost: 'https://downloads.example',
    pendingFolder: 'C:\\Users\\t\\AppData\\Local\\zarn-updater\\pending',
    pendingFs: { listFiles: async () => [], unlink: async () => {} },
    isQuitting: () => o.quitting ?? false,
  });
  // Advancing by zero lets waiting promise callbacks run without moving the time, so it does not
  // use up any of the minute between checks.
  const flush = () => clock.advance(0);
  /** The facility finds an update during the running check, which then ends. */
  const checkFinds = async (i: unknown = info) => {
    // The check has to be under way before its events are emitted: pendingCheck is taken as
    // present a few lines below.
    await flush();
    facility.emit('checking-for-update');
    facility.emit('update-available', i);
    facility.pendingCheck!.resolve();
    await flush();
  };
  const checkFindsNothing = async () => {
    await flush();
    facility.emit('checking-for-update');
    facility.emit('update-not-available', { version: '1.0.0' });
    facility.pendingCheck!.resolve();
    await flush();
  };
  // Follows the facility's order: progress, then the downloaded event, then the end of the
  // download call. It needs a download that has already been started.
  const downloadSucceeds = async () => {
    facility.emit('download-progress', { percent: 50 });
    facility.emit('update-downloaded', info);
    facility.pendingDownload!.resolve();
    await flush();
  };
  // The number of buttons is added because the forms before and after a snooze share a title:
  // "Update available/2" can be postponed, "Update available/1" cannot.
  const titles = () =>
    dialogs.calls.map(
      (c) => `${(c.options as { title: string }).title}/${(c.options as { buttons: string[] }).buttons.length}`,
    );
  return {
    facility,
    dialogs,
    shell,
    clock,
    logger,
    sent,
    hub,
    updater,
    flush,
    checkFinds,
    checkFindsNothing,
    downloadSucceeds,
    titles,
  };
}

describe('the launch phase', () => {
  it('never checks when inactive, and start-up does not wait', async () => {
    const t = setup({ active: false });
    t.updater.initAutoUpdate();
    // Settled before any time passes, so whatever waits for the first check can go on at once.
    expect(t.updater.firstCheck.value).toBe('none');
    // Ten minutes would hold about ten of the one-minute checks if the timer had been started.
    await t.clock.advance(10 * 60_000);
    expect([t.facility.checks, t.facility.configured]).toEqual([0, undefined]);
  });

  it('downloads and installs an update found by the first check without asking', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    expect(t.facility.configured).toEqual({
      autoDownload: false,
      autoInstallOnAppQuit: false,
      disableDifferentialDownload: true,
      disableWebInstaller: true,
      cacheDirName: 'zarn-updater',
    });
    await t.checkFinds();
    expect(t.updater.firstCheck.value).toBe('available');
    // No percent is present until the first progress event arrives.
    expect(t.hub.get().update).toEqual({ phase: 'downloading', autoInstall: true });
    t.facility.emit('download-progress', { percent: 42 });
    expect(t.hub.get().update).toEqual({ phase: 'downloading', percent: 42, autoInstall: true });
    await t.downloadSucceeds();
    expect(t.updater.launchUpdate.value).toBe('installing');
    expect(t.facility.quitAndInstallCalls).toBe(1);
    expect(t.dialogs.calls).toEqual([]);
    expect(t.hub.get().update).toEqual({ phase: 'installing', percent: 100, autoInstall: true });
    // The three downloading entries are the start without a percentage, the 42 sent above and the
    // 50 sent by downloadSucceeds.
    expect(t.sent.filter(([c]) => c === 'bootstrap-status').map(([, e]) => (e as { phase: string }).phase)).toEqual([
      'checking',
      'downloading',
      'downloading',
      'downloading',
      'downloaded',
      'installing',
    ]);
    expect(t.sent.map(([c]) => c)).toContain('update_available');
  });

  it('releases the splash when the launch download fails, without a dialog for other errors', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFinds();
    // Each round fails one attempt, and the ten seconds carry the clock past the wait before the
    // next. The fourth failure is the last, as the download count then shows.
    for (let attempt = 1; attempt <= 4; attempt++) {
      t.facility.pendingDownload!.reject(new Error('sha512 checksum mismatch'));
      await t.clock.advance(10_000);
    }
    expect(t.facility.downloads).toBe(4);
    expect(t.updater.launchUpdate.value).toBe('abandoned');
    expect(t.hub.get().update).toEqual({ phase: 'failed', autoInstall: true });
    expect(t.dialogs.calls).toEqual([]);
    expect(t.logger.texts('warn')).toContain('[Updater] downloadUpdate failed sha512 checksum mismatch');
  });

  it('asks about a connection reset once the first updater error set ask-first; Retry starts four new attempts', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFinds();
    // The first failure dialog is answered with Retry (0), the second with Not now (2).
    t.dialogs.answers.push(0, 2);
    for (let attempt = 1; attempt <= 4; attempt++) {
      // The updater learns of the failure twice, as an event and as the rejected call. The event
      // goes first, so ask-first is set before the attempts run out.
      t.facility.emit('error', reset);
      t.facility.pendingDownload!.reject(reset);
      await t.clock.advance(10_000);
    }
    expect(t.titles()).toEqual(['Update download failed/3']);
    expect((t.dialogs.calls[0].options as { detail: string }).detail).toBe('Error: net::ERR_CONNECTION_RESET');
    // Four failed attempts plus the one that Retry has just started; three more bring the total to
    // eight.
    expect(t.facility.downloads).toBe(5);
    for (let attempt = 1; attempt <= 4; attempt++) {
      t.facility.pendingDownload!.reject(reset);
      await t.clock.advance(10_000);
    }
    expect(t.facility.downloads).toBe(8);
    expect(t.titles()).toEqual(['Update download failed/3', 'Update download failed/3']);
    expect(t.updater.launchUpdate.value).toBe('abandoned');
  });

  it('opens the manual download address from the failure dialog', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFindsNothing();
    // The first check found nothing, so the update has to come from the next one, a minute later.
    await t.clock.advance(60_000);
    // 0 accepts the offered update, 1 picks the manual download once the four attempts have
    // failed.
    t.dialogs.answers.push(0, 1);
    await t.checkFinds();
    for (let attempt = 1; attempt <= 4; attempt++) {
      t.facility.pendingDownload!.reject(new Error('Request timed out'));
      await t.clock.advance(10_000);
    }
    expect(t.shell.opened).toEqual([
      { kind: 'external', target: 'https://downloads.example/live-builds/windows/Kelvaro-Studio-Setup-2.0.0.exe' },
    ]);
  });

  it('asks before restarting once the user continued without waiting', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFinds();
    // Giving up the wait leaves the download running; it changes what happens at its end, from
    // installing at once to asking.
    t.updater.deferLaunchUpdate();
    expect(t.updater.launchUpdate.value).toBe('abandoned');
    expect(t.hub.get().update).toEqual({ phase: 'downloading', autoInstall: false });
    // The answer is Restart, which leads to the single install counted below.
    t.dialogs.answers.push(0);
    await t.downloadSucceeds();
    expect(t.titles()).toEqual(['Update ready/2']);
    expect(t.facility.quitAndInstallCalls).toBe(1);
  });

  it('neither installs nor offers an update that downloads while quitting', async () => {
    const t = setup({ quitting: true });
    t.updater.initAutoUpdate();
    await t.checkFinds();
    await t.downloadSucceeds();
    expect([t.facility.quitAndInstallCalls, t.dialogs.calls.length]).toEqual([0, 0]);
  });
});

describe('after the launch phase', () => {
  it('offers an update found after a first "no update", and installs without a further question on agreement', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFindsNothing();
    expect(t.updater.firstCheck.value).toBe('none');
    expect(t.logger.texts()).toContain(
      '[Updater] First check: no update available; enabling prompts for future checks',
    );
    // The second check is due exactly one minute after the first: at 59,999 ms the count is still
    // 1, and one more millisecond makes it 2.
    await t.clock.advance(59_999);
    expect(t.facility.checks).toBe(1);
    await t.clock.advance(1);
    expect(t.facility.checks).toBe(2);
    t.dialogs.answers.push(0);
    await t.checkFinds();
    expect(t.titles()).toEqual(['Update available/2']);
    // Agreeing to the offer turns automatic installation back on, which is why no "Update ready"
    // box follows the download.
    expect(t.hub.get().update.autoInstall).toBe(true);
    await t.downloadSucceeds();
    expect(t.facility.quitAndInstallCalls).toBe(1);
    expect(t.titles()).toEqual(['Update available/2']);
  });

  it('snoozes for two hours once, then offers only the one-button forms', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFindsNothing();
    // The first offer comes at 00:01 and ends in a snooze until 02:01. The checks of minutes 2 to
    // 120 each find the update again and log the snooze, which makes 119 lines.
    for (let minute = 1; minute <= 120; minute++) {
      await t.clock.advance(60_000);
      await t.checkFinds();
    }
    expect(t.titles()).toEqual(['Update available/2']);
    expect(
      t.logger
        .texts()
        .filter((l) => l.startsWith('[Updater] Update available but user snoozed until 2026-01-01T02:01:00.000Z')),
    ).toHaveLength(119);
    // This brings the clock to 02:01 exactly, the moment the snooze ends, and the update is
    // offered again, now without the choice to wait.
    await t.clock.advance(60_000);
    t.dialogs.answers.push(0);
    await t.checkFinds();
    expect(t.titles()).toEqual(['Update available/2', 'Update available/1']);
    // The downloaded event is enough to install; the pending download call is left unsettled here.
    t.facility.emit('update-downloaded', info);
    await t.flush();
    expect(t.facility.quitAndInstallCalls).toBe(1);
  });

  it('after "Later" offers the update again at the next check', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.checkFinds();
    t.updater.deferLaunchUpdate();
    // 1 is "Later" in the restart question. Unlike "Ignore for 2 hours" it starts no snooze, so
    // the check a minute later offers the update in its two-button form.
    t.dialogs.answers.push(1);
    await t.downloadSucceeds();
    expect(t.titles()).toEqual(['Update ready/2']);
    expect(t.facility.quitAndInstallCalls).toBe(0);
    await t.clock.advance(60_000);
    await t.checkFinds();
    expect(t.titles()).toEqual(['Update ready/2', 'Update available/2']);
  });

  it('postpones checks while a download runs, and logs a failed check', async () => {
    const t = setup();
    t.updater.initAutoUpdate();
    await t.flush();
    // A failed check must not end the schedule; the next one still comes after a minute.
    t.facility.pendingCheck!.reject(new Error('feed unreachable'));
    await t.flush();
    expect(t.logger.texts('warn')).toContain('[Updater] checkForUpdates failed feed unreachable');
    await t.clock.advance(60_000);
    await t.checkFinds();
    // Five checks would fall due in this time, yet the count stays at 2 until the download has
    // finished.
    await t.clock.advance(5 * 60_000);
    expect(t.facility.checks).toBe(2);
    await t.downloadSucceeds();
    await t.clock.advance(60_000);
    expect(t.facility.checks).toBe(3);
  });
});

describe('start-up with an update', () => {
  // Each row gives the event that should release the splash and the time to allow for it. The
  // failing download needs minutes for its retries; for the user's choice, 0 also switches off the
  // loop of further failures below.
  it.each([
    ['the download fails', (u: FakeUpdater) => u.pendingDownload!.reject(new Error('Bad signature')), 4 * 60_000],
    ['the user continues without it', (_: FakeUpdater, send: (a: string) => void) => send('defer-update'), 0],
  ])('keeps the splash for an update found within 2.5 s until %s', async (_, release, wait) => {
    const app = await startTestApp({ platform: 'darwin', isPackaged: true });
    try {
      const { platform } = app;
      platform.app.makeReady();
      await platform.clock.advance(0);
      // The update is announced at once but the check ends at 2.4 s, just inside the 2.5 s limit,
      // and the minute that follows shows the splash is still held.
      platform.updater.emit('update-available', info);
      await platform.clock.advance(2400);
      platform.updater.pendingCheck!.resolve();
      await platform.clock.advance(60_000);
      const opened = () =>
        platform.logger
          .texts()
          .includes('[Startup] tools present; opening the app and verifying tools in the background');
      expect(opened()).toBe(false);
      release(platform.updater, (a) => platform.ipc.sendFrom(app.window().page, 'startup:action', a));
      // Further download attempts fail the same way.
      for (let i = 0; i < 3 && wait; i++) {
        await platform.clock.advance(10_000);
        platform.updater.pendingDownload!.reject(new Error('Bad signature'));
      }
      // A wait of 0 becomes 1 ms, enough for the user's choice to take effect.
      await platform.clock.advance(wait || 1);
      expect(opened()).toBe(true);
      expect(pushesTo(platform, app.window().page.id, 'bootstrap-status')).toContainEqual({
        kind: 'startup',
        phase: 'opening',
      });
    } finally {
      // Runs even when an expectation fails, so the test app does not linger into the next case.
      app.cleanup();
    }
  });
});
