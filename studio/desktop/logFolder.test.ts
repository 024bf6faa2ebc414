/*
 * Opens the log folder through the real Node shell while the PATH leads only to a temporary
 * folder, so each case decides whether an opener exists. The fake dialogs record what the user
 * would be shown, and the shell is then asked once more to look at the failure text itself.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLogFolder } from './logFolder.ts';
import { createFakePlatform } from './platform/fake/index.ts';
import { nodeShell } from './platform/node/shell.ts';

describe('opening the log folder where no program opens folders', () => {
  let bin: string;
  let savedPath: string | undefined;
  beforeEach(() => {
    bin = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-opener-'));
    savedPath = process.env.PATH;
  });
  afterEach(() => {
    process.env.PATH = savedPath;
    rmSync(bin, { recursive: true, force: true });
  });

  // The first opener writes 30 lines to its error output and exits with 3; in the second case the
  // folder on the PATH stays empty.
  it.each([
    ['an opener that fails with many lines of its own', true],
    ['no opener at all', false],
  ])('tells the user in one line where the logs are: %s', async (_name, withOpener) => {
    if (withOpener) {
      const opener = path.join(bin, 'xdg-open');
      writeFileSync(
        opener,
        `#!/bin/sh\ni=0\nwhile [ $i -lt 30 ]; do echo "handler $i: no method available" >&2; i=$((i + 1)); done\nexit 3\n`,
      );
      chmodSync(opener, 0o755);
    }
    // Hides the system's own `xdg-open`. The script still runs, because its shell is named by a
    // full path and its commands are built into that shell.
    process.env.PATH = bin;
    const p = createFakePlatform();
    await openLogFolder({ shell: nodeShell, dialogs: p.dialogs, logger: p.logger });
    const folder = path.dirname(p.logger.filePath);
    expect(p.dialogs.calls).toEqual([
      { kind: 'message', options: expect.objectContaining({ message: `The logs are in ${folder}` }) },
    ]);
    const shown = p.dialogs.calls[0].options as { message: string; detail?: string };
    expect(shown.detail).toBeUndefined();
    // `openLogFolder` writes this text to the log, so it too must be one line without the opener's
    // own output.
    const failure = await nodeShell.openPath(folder);
    expect(failure.split('\n')).toHaveLength(1);
    expect(failure).not.toContain('handler');
  });
});
