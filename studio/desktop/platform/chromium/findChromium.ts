/*
 * Picks a browser executable from the environment it is handed, checking candidates on disk
 * without running them; the caller gets a path or an exception.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const chromiumPathSetting = 'ZARN_CHROMIUM_PATH';
const namesOnPath = ['chromium', 'chromium-browser'];

function isExecutableFile(file: string): boolean {
  try {
    // Folders can carry the execute bit too, so the access check alone would accept one.
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The setting when given, else the first Chromium on PATH; never a downloaded browser. */
export function findChromium(env: Record<string, string | undefined>): string {
  const configured = env[chromiumPathSetting];
  // Empty counts as unset; a bad path throws rather than falling back to PATH.
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new Error(
      `${chromiumPathSetting} is set to '${configured}', which is not an executable file. Point it at the Chromium executable or unset it.`,
    );
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    // Joined with an empty entry, as in `/usr/bin::/bin`, the name would resolve against the
    // current folder.
    if (!dir) continue;
    for (const name of namesOnPath) {
      const file = path.join(dir, name);
      if (isExecutableFile(file)) return file;
    }
  }
  throw new Error(
    `Chromium was not found on PATH. Install it (for example "apt-get install chromium") or set ${chromiumPathSetting} to its executable.`,
  );
}
