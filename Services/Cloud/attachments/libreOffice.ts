// Office documents to PDF with LibreOffice in headless mode: one run per document, in its
// own temporary folder and profile, with a time limit.

import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const DEFAULT_CONVERSION_TIMEOUT_MS = 120_000;

export class ConversionError extends Error {}

/** The LibreOffice program: the setting, else "soffice" or "libreoffice" on PATH; null when there is none. */
export function findLibreOffice(env: Readonly<Record<string, string | undefined>> = process.env): string | null {
  const configured = env.ZARN_LIBREOFFICE_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['soffice', 'libreoffice']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export interface ConvertOptions {
  program: string;
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The PDF made from the document's bytes; `extension` (with its dot) tells LibreOffice the format. */
export async function convertToPdf(bytes: Buffer, extension: string, options: ConvertOptions): Promise<Buffer> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'kelvaro-convert-'));
  try {
    const input = path.join(folder, `document${extension}`);
    const outDir = path.join(folder, 'out');
    await fs.mkdir(outDir);
    await fs.writeFile(input, bytes);
    // Loaded when a document converts: the service's start does not wait for it.
    const { execa } = await import('execa');
    const run = execa(
      options.program,
      [
        `-env:UserInstallation=${pathToFileURL(path.join(folder, 'profile')).href}`,
        '--headless',
        '--norestore',
        '--nolockcheck',
        '--nodefault',
        '--convert-to',
        'pdf',
        '--outdir',
        outDir,
        input,
      ],
      // Its own process group, so the time limit ends LibreOffice's helper processes too.
      { cwd: folder, detached: true, reject: false, stdio: 'ignore', env: { HOME: folder } },
    );
    let stopped: 'timeout' | 'cancel' | null = null;
    const killGroup = (why: 'timeout' | 'cancel') => {
      stopped ??= why;
      try {
        if (run.pid) process.kill(-run.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    };
    const timer = setTimeout(() => killGroup('timeout'), options.timeoutMs ?? DEFAULT_CONVERSION_TIMEOUT_MS);
    const onAbort = () => killGroup('cancel');
    options.signal?.addEventListener('abort', onAbort, { once: true });
    try {
      await run;
    } finally {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
    }
    if (stopped === 'timeout') throw new ConversionError('The document took too long to convert to PDF.');
    if (stopped === 'cancel') throw new ConversionError('The conversion was cancelled.');
    try {
      return await fs.readFile(path.join(outDir, 'document.pdf'));
    } catch {
      throw new ConversionError('LibreOffice could not convert this document to PDF. Check that the file opens.');
    }
  } finally {
    await fs.rm(folder, { recursive: true, force: true }).catch(() => {});
  }
}
