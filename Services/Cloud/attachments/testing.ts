// Test helpers for the attachment conversions: a real Word document made by LibreOffice.

import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { findLibreOffice } from './libreOffice.ts';

export const libreOfficeInstallHint =
  'apt-get install -y libreoffice-writer-nogui libreoffice-impress-nogui (or set ZARN_LIBREOFFICE_PATH)';

/** The LibreOffice program, or an error that names it and how to install it. */
export function requireLibreOffice(): string {
  const program = findLibreOffice();
  if (!program) throw new Error(`This test needs LibreOffice, which is not installed: ${libreOfficeInstallHint}`);
  return program;
}

/** "plan.docx" in the folder, converted from a one-line RTF the way a user's own document would be made. */
export async function makeWordDocument(folder: string): Promise<string> {
  const program = requireLibreOffice();
  const rtf = path.join(folder, 'plan.rtf');
  await fs.writeFile(rtf, '{\\rtf1\\ansi Garden plan: roses first.\\par}');
  await promisify(execFile)(program, [
    `-env:UserInstallation=${pathToFileURL(path.join(folder, 'lo-profile')).href}`,
    '--headless',
    '--convert-to',
    'docx',
    '--outdir',
    folder,
    rtf,
  ]);
  return path.join(folder, 'plan.docx');
}
