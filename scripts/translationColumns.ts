// Build plugin: an import of a translation rows file (see textFiles.ts) with "?column=<en|zh|es>" keeps only the
// key and that language's text of each row, so a language's texts travel only in the chunk
// that asks for them; "&texts=first" or "&texts=remaining" keeps just the rows the first chunk
// shows, or all the others. The rows files stay the one place where texts are written; without
// this plugin the same imports give whole rows.
import path from 'node:path';
import type { Plugin } from 'vite';
import { isFirstText, type TextsPart } from '../studio/src/i18n/firstTexts.ts';
import { languageCodes, type LanguageCode } from '../studio/src/i18n/languages.ts';
import { isTextFile } from './textFiles.ts';

async function evaluateRows(code: string): Promise<unknown> {
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    default?: unknown;
  };
  return module.default;
}

export interface TranslationColumnsOptions {
  /** Whether "&texts=" parts are cut; without it every part is the whole column. */
  splitParts?: boolean;
}

/** The plugin for the page whose sources are in `pageDir` (studio/src). */
export function translationColumns(pageDir: string, { splitParts = true }: TranslationColumnsOptions = {}): Plugin {
  const sources = path.resolve(pageDir);
  return {
    name: 'translation-columns',
    async transform(code, id) {
      const [file, query] = id.split('?');
      if (!query || !isTextFile(sources, path.resolve(file))) return undefined;
      const params = new URLSearchParams(query);
      const column = params.get('column') as LanguageCode | null;
      if (!column) return undefined;
      if (!languageCodes.includes(column)) this.error(`no translation column "${column}"`);
      const part = params.get('texts') as TextsPart | null;
      if (part !== null && part !== 'first' && part !== 'remaining') this.error(`no part of the texts named "${part}"`);
      // A rows file is data behind a type import; by now it is plain JavaScript that runs alone.
      let rows: unknown;
      try {
        rows = await evaluateRows(code);
      } catch (error) {
        this.warn(`${file}: kept whole, it does not run on its own (${String(error)})`);
        return undefined;
      }
      if (!Array.isArray(rows)) this.error(`${file}: its default export is not a list of rows`);
      const kept = (rows as Record<string, unknown>[]).filter(
        (row) => part === null || !splitParts || isFirstText(String(row.key)) === (part === 'first'),
      );
      const pairs = kept.map((row) => [row.key, row[column]]);
      // Most files have no first texts; each of them is in the first chunk, so as little as can be.
      if (pairs.length === 0) return { code: 'export default [];', map: null };
      // Pairs read by JSON.parse: smaller and read faster than the same rows as code.
      return {
        code: `export default JSON.parse(${JSON.stringify(JSON.stringify(pairs))}).map(([key, text]) => ({ key, ${column}: text }));`,
        map: null,
      };
    },
  };
}
