import { chmodSync, statSync } from 'node:fs';
import type { FileLogger } from './platform/types.ts';

/** Adds 0o755 to a file that has no execute bit; a missing file is left to the caller's own check. */
export function ensureExecutable(
  file: string,
  o: { platform?: NodeJS.Platform; logger?: Pick<FileLogger, 'warn'> } = {},
): void {
  if ((o.platform ?? process.platform) === 'win32') return;
  try {
    const { mode } = statSync(file);
    if ((mode & 0o111) === 0) chmodSync(file, mode | 0o755);
  } catch (e) {
    if ((e as { code?: string }).code === 'ENOENT') return;
    (o.logger ?? console).warn('[Kelvaro Studio] failed to set execute bit', file, e);
  }
}
