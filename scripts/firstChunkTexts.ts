// The page's first chunk carries only the first screens' English texts. A key it names that is
// not among them would show as the key itself until the rest arrives, so the build refuses it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isFirstText } from '../studio/src/i18n/firstTexts.ts';
import { readTextRows } from './textFiles.ts';

// The texts themselves travel as JSON.parse("...") blobs; their keys are data, not uses.
const textBlob = /JSON\.parse\((["'`])(?:\\.|(?!\1)[^\\])*\1\)/g;
// A string that may be a key, or the head of one built from a value ("chat." + x, `chat.${x}`).
const keyLike = /(["'`])([A-Za-z][\w-]*(?:\.[\w-]+)*\.?)(?=\1|\$\{)/g;

/** The keys, or built-key heads, that `code` names beyond the first screens' texts. */
export function keysBeyondFirstTexts(code: string, keys: readonly string[]): string[] {
  const known = new Set(keys);
  const found = new Set<string>();
  for (const [, , text] of code.replace(textBlob, '').matchAll(keyLike)) {
    if (known.has(text)) {
      if (!isFirstText(text)) found.add(text);
    } else if (text.endsWith('.') && keys.some((key) => key.startsWith(text) && !isFirstText(key))) {
      found.add(`${text}…`);
    }
  }
  return [...found].sort();
}

/** Every key of the rows files of the page whose sources are in `pageDir`. */
export async function translationKeys(pageDir: string): Promise<string[]> {
  return (await readTextRows(pageDir)).map((row) => row.key);
}

/** The keys the built first chunk names beyond its texts, by file. */
export function firstChunkTextProblems(distDir: string, files: readonly string[], keys: readonly string[]): string[] {
  return files.flatMap((file) =>
    keysBeyondFirstTexts(readFileSync(path.join(distDir, file), 'utf8'), keys).map((key) => `${file}: ${key}`),
  );
}
