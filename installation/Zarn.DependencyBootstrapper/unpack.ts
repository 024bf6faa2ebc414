// Unpacks a verified archive with the system's tar and moves it into the tools folder so that
// the file the check looks for appears last: an interrupted install never looks complete.
import { execFile, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

/** tar reads .tar.gz, .tar.xz and (bsdtar, as shipped with Windows and macOS) .zip alike. */
export function extractArchive(
  archive: string,
  into: string,
  o: { signal?: AbortSignal; track?: (c: ChildProcess) => void } = {},
): Promise<void> {
  mkdirSync(into, { recursive: true });
  return new Promise((resolve, reject) => {
    const child = execFile(
      'tar',
      ['-xf', archive, '-C', into],
      { windowsHide: true, signal: o.signal, maxBuffer: 4 * 1024 * 1024 },
      (e, _out, stderr) => {
        if (!e) return resolve();
        if (o.signal?.aborted) return reject(o.signal.reason);
        const why =
          (e as NodeJS.ErrnoException).code === 'ENOENT'
            ? 'the tar program is missing'
            : String(stderr).trim() || e.message;
        reject(new Error(`Unpacking ${path.basename(archive)} failed: ${why}`));
      },
    );
    o.track?.(child);
  });
}

/**
 * Copies `source` into `target` (merging with what is there), holding back `markerRel`, which is
 * renamed into place at the end.
 */
export function placeWithMarkerLast(source: string, target: string, markerRel: string): void {
  const markerSource = path.join(source, markerRel);
  if (!existsSync(markerSource)) throw new Error(`the archive holds no ${markerRel.split(path.sep).join('/')}`);
  mkdirSync(target, { recursive: true });
  cpSync(source, target, {
    recursive: true,
    force: true,
    verbatimSymlinks: true,
    filter: (src) => src !== markerSource,
  });
  const markerTarget = path.join(target, markerRel);
  mkdirSync(path.dirname(markerTarget), { recursive: true });
  rmSync(markerTarget, { recursive: true, force: true });
  renameSync(markerSource, markerTarget);
}
