// The splash page is a plain script on a file: page, so it cannot import the translation table;
// its texts in each language are written from the table's "splash." rows into
// studio/public/splashTexts.js. The translation check fails when that file is out of date;
// running this file writes it again.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import prettier from 'prettier';
import { readTextRows } from './textFiles.ts';

interface Row {
  key: string;
  en: string;
  zh: string;
  es: string;
}

export const splashTextsFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'studio',
  'public',
  'splashTexts.js',
);

/** The script that hands the splash its texts: one map of key to text per language, in the house format. */
export async function splashTextsScript(rows: readonly Row[]): Promise<string> {
  const splash = rows.filter((row) => row.key.startsWith('splash.')).sort((a, b) => a.key.localeCompare(b.key));
  const column = (code: 'en' | 'zh' | 'es') => Object.fromEntries(splash.map((row) => [row.key, row[code]]));
  const texts = { en: column('en'), zh: column('zh'), es: column('es') };
  const text =
    '// Written by scripts/splashTexts.ts from the translation table; do not edit.\n' +
    `window.KelvaroSplashTexts = ${JSON.stringify(texts)};\n`;
  const options = await prettier.resolveConfig(splashTextsFile);
  return prettier.format(text, { ...options, filepath: splashTextsFile });
}

/** Whether the file on disk is what the rows give. */
export async function splashTextsCurrent(rows: readonly Row[]): Promise<boolean> {
  try {
    return readFileSync(splashTextsFile, 'utf8') === (await splashTextsScript(rows));
  } catch {
    return false;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const pageDir = path.resolve(path.dirname(splashTextsFile), '..', 'src');
  writeFileSync(splashTextsFile, await splashTextsScript(await readTextRows<Row>(pageDir)));
  console.log(`[splash] wrote ${path.relative(process.cwd(), splashTextsFile)}`);
}
