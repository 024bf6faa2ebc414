/*
 * Checks which leftover installer files the cleanup deletes, how it reacts to each kind of file
 * error, and where a user is sent to download a build by hand. The cleanup runs against an
 * in-memory file system whose unlink throws a chosen error code per file name, and a fake clock
 * stands in for the waits between attempts. Results are read from the recorded unlink calls and
 * the logger's texts. The address tests call a pure function with feed data of varying
 * completeness.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakeLogger } from '../platform/fake/index.ts';
import { manualDownloadUrl } from './manualDownload.ts';
import { cleanPendingFiles, pendingFolder, type PendingFileSystem } from './pendingFiles.ts';

/**
 * The cleanup tells errors apart by their code property, as on Node's system errors, so the
 * message alone would not do.
 */
const err = (code: string) => Object.assign(new Error(code), { code });

describe('pending installer files', () => {
  it('deletes temp-*.exe files only, retrying a locked one five times and leaving it for the next launch', async () => {
    const unlinked: string[] = [];
    const fs: PendingFileSystem = {
      // The upper-case name must match too, while the last two each fail one half of the test:
      // other.exe the prefix, temp-5.msi the extension.
      listFiles: async () => ['TEMP-1.EXE', 'temp-2.exe', 'temp-3.exe', 'temp-4.exe', 'other.exe', 'temp-5.msi'],
      async unlink(file) {
        unlinked.push(file.split('\\').pop()!);
        if (file.endsWith('temp-2.exe')) throw err('EBUSY');
        if (file.endsWith('temp-3.exe')) throw err('ENOENT');
        if (file.endsWith('temp-4.exe')) throw err('EACCES');
      },
    };
    const logger = new FakeLogger('/l');
    const clock = new FakeClock();
    const run = cleanPendingFiles({ platform: 'win32', folder: 'C:\\p', fs, logger, clock });
    // Four waits doubling from 250 ms add up to 3750 (250 + 500 + 1000 + 2000). Two files, temp-2
    // and temp-4, keep failing and are handled one after the other, hence twice.
    await clock.advance(3750 * 2);
    await run;
    expect(unlinked.filter((n) => n === 'temp-2.exe')).toHaveLength(5);
    // A file that is already gone counts as finished: one call, no retry and no line in the log
    // below.
    expect(unlinked.filter((n) => n === 'temp-3.exe')).toHaveLength(1);
    expect(unlinked).not.toContain('other.exe');
    // The prefix filter keeps the cleanup's own lines; the retry helper gets the same logger and
    // may write others.
    expect(logger.texts().filter((l) => l.startsWith('[Updater]'))).toEqual([
      '[Updater] cleaned pending temp file C:\\p\\TEMP-1.EXE',
      '[Updater] pending temp file locked; will retry next launch C:\\p\\temp-2.exe EBUSY',
      '[Updater] could not delete pending temp file; will retry next launch C:\\p\\temp-4.exe EACCES',
    ]);
  });

  it.each([
    ['an absent folder', err('ENOENT'), []],
    ['an unreadable folder', err('EACCES'), ['[Updater] pending temp cleanup failed EACCES']],
  ])('treats %s', async (_, e, lines) => {
    const logger = new FakeLogger('/l');
    await cleanPendingFiles({
      platform: 'win32',
      folder: 'C:\\p',
      fs: { listFiles: () => Promise.reject(e), unlink: async () => {} },
      logger,
      clock: new FakeClock(),
    });
    // An absent folder means there is nothing to clean and stays silent; any other listing error
    // leaves one warning, and neither rejects.
    expect(logger.texts()).toEqual(lines);
  });

  it('does nothing outside Windows', async () => {
    let listed = false;
    await cleanPendingFiles({
      platform: 'darwin',
      folder: '/p',
      fs: { listFiles: async () => ((listed = true), []), unlink: async () => {} },
      logger: new FakeLogger('/l'),
      clock: new FakeClock(),
    });
    expect(listed).toBe(false);
  });

  it('lives in the local application data folder on Windows', () => {
    expect(pendingFolder({ platform: 'win32', env: {}, home: 'C:\\Users\\t', dataFolder: 'x' })).toBe(
      'C:\\Users\\t\\AppData\\Local\\zarn-updater\\pending',
    );
    expect(
      pendingFolder({ platform: 'win32', env: { LOCALAPPDATA: 'D:\\L' }, home: 'C:\\Users\\t', dataFolder: 'x' }),
    ).toBe('D:\\L\\zarn-updater\\pending');
  });
});

describe('the manual download address', () => {
  const host = 'https://downloads.example';
  it.each([
    [
      'win32',
      { files: [{ url: 'a.zip' }, { url: 'Setup 2.0.EXE' }], path: 'p.exe' },
      `${host}/live-builds/windows/Setup%202.0.EXE`,
    ],
    ['win32', { files: [{ url: 'a.zip' }], path: 'p.exe' }, `${host}/live-builds/windows/p.exe`],
    ['darwin', { files: [{ url: 'HTTPS://cdn.example/K.dmg' }] }, 'HTTPS://cdn.example/K.dmg'],
    ['darwin', undefined, `${host}/live-builds/mac/`],
    ['linux', { path: 'k.AppImage' }, undefined],
  ] as const)('on %s for %j is %s', (platform, info, url) => {
    expect(manualDownloadUrl({ platform, downloadHost: host, info })).toBe(url);
  });
});
