// Where the translation rows are written: the floor's rows folder holds the texts several desks
// or the shell show, and each desk keeps its own in its texts folder. The build, its checks and
// the column plugin take the files from here; the page's `import.meta.glob` calls in
// studio/src/i18n/ name the same two places (a glob must be written out where it is used).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

/** The floor's rows, relative to the page's sources (studio/src). */
export const floorTexts = 'i18n/rows';
/** A desk's own rows, inside the desk's folder. */
export const deskTexts = 'texts';

const textFile = new RegExp(`^(${floorTexts}|[^/]+/${deskTexts})/[^/]+\\.ts$`);

/** Whether `file` is a rows file of a text folder under `pageDir`. */
export function isTextFile(pageDir: string, file: string): boolean {
  const relative = path.relative(pageDir, file).split(path.sep).join('/');
  return textFile.test(relative) && !/\.test\.ts$/.test(relative);
}

/** Every rows file under `pageDir`: the floor's, then each desk's, each folder in name order. */
export function textFiles(pageDir: string): string[] {
  const desks = readdirSync(pageDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && existsSync(path.join(pageDir, entry.name, deskTexts)))
    .map((entry) => `${entry.name}/${deskTexts}`)
    .sort();
  return [floorTexts, ...desks].flatMap((folder) =>
    readdirSync(path.join(pageDir, folder))
      .sort()
      .map((name) => path.join(pageDir, folder, name))
      .filter((file) => isTextFile(pageDir, file)),
  );
}

/** The rows of every rows file under `pageDir`, in the order of `textFiles`. */
export async function readTextRows<Row = { key: string }>(pageDir: string): Promise<Row[]> {
  const files = await Promise.all(
    textFiles(pageDir).map(async (file) => ((await import(pathToFileURL(file).href)) as { default: Row[] }).default),
  );
  return files.flat();
}
