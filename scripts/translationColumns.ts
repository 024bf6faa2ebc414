// Build plugin: "virtual:translation-column/<en|zh|es>" is one column of the translation table
// as a key-to-text record, so the page bundles English alone and fetches another language's
// texts only when it is chosen. The rows files stay the one place where texts are written.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { columnTexts, sortRowsByKey } from '../studio/src/i18n/tableColumns.ts';
import { languageCodes, type LanguageCode } from '../studio/src/i18n/languages.ts';
import type { TranslationRow } from '../studio/src/i18n/types.ts';

const prefix = 'virtual:translation-column/';
const resolvedPrefix = '\0' + prefix;

async function loadRows(file: string): Promise<TranslationRow[]> {
  const { transform } = await import('esbuild');
  const { readFile } = await import('node:fs/promises');
  // A rows file holds data and a type import only; as plain JavaScript it evaluates on its own.
  const { code } = await transform(await readFile(file, 'utf8'), { loader: 'ts', format: 'esm', sourcefile: file });
  const module = (await import(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`)) as {
    default?: unknown;
  };
  if (!Array.isArray(module.default)) throw new Error(`${file}: its default export is not a list of rows`);
  return module.default as TranslationRow[];
}

export function translationColumns(rowsDir: string): Plugin {
  return {
    name: 'translation-columns',
    resolveId(id) {
      return id.startsWith(prefix) ? resolvedPrefix + id.slice(prefix.length) : undefined;
    },
    async load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const code = id.slice(resolvedPrefix.length) as LanguageCode;
      if (!languageCodes.includes(code)) throw new Error(`no translation column "${code}"`);
      const files = readdirSync(rowsDir)
        .filter((name) => name.endsWith('.ts') && !/\.test\.tsx?$/.test(name))
        .sort()
        .map((name) => path.join(rowsDir, name));
      for (const file of files) this.addWatchFile(file);
      const rows = (await Promise.all(files.map(loadRows))).flat();
      // JSON.parse of one string literal is read faster than the same object as code.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(columnTexts(sortRowsByKey(rows), code)))});`;
    },
  };
}
