// Build plugin: an import of a translation rows file with "?column=<en|zh|es>" keeps only the
// key and that language's text of each row, so a language's texts travel only in the chunk
// that asks for them. The rows files stay the one place where texts are written; without
// this plugin the same imports give whole rows.
import path from 'node:path';
import type { Plugin } from 'vite';
import { languageCodes, type LanguageCode } from '../studio/src/i18n/languages.ts';

async function evaluateRows(code: string): Promise<unknown> {
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    default?: unknown;
  };
  return module.default;
}

export function translationColumns(rowsDir: string): Plugin {
  const folder = path.resolve(rowsDir) + path.sep;
  return {
    name: 'translation-columns',
    async transform(code, id) {
      const [file, query] = id.split('?');
      if (!query || !path.resolve(file).startsWith(folder)) return undefined;
      const column = new URLSearchParams(query).get('column') as LanguageCode | null;
      if (!column) return undefined;
      if (!languageCodes.includes(column)) this.error(`no translation column "${column}"`);
      // A rows file is data behind a type import; by now it is plain JavaScript that runs alone.
      let rows: unknown;
      try {
        rows = await evaluateRows(code);
      } catch (error) {
        this.warn(`${file}: kept whole, it does not run on its own (${String(error)})`);
        return undefined;
      }
      if (!Array.isArray(rows)) this.error(`${file}: its default export is not a list of rows`);
      const pairs = (rows as Record<string, unknown>[]).map((row) => [row.key, row[column]]);
      // Pairs read by JSON.parse: smaller and read faster than the same rows as code.
      return {
        code: `export default JSON.parse(${JSON.stringify(JSON.stringify(pairs))}).map(([key, text]) => ({ key, ${column}: text }));`,
        map: null,
      };
    },
  };
}
