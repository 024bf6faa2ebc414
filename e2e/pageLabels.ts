// A page's label in another language, found from its English text through the translation
// table, so a walk in Spanish or Chinese names its buttons and headings as the page shows them.
import { translationTable } from '../studio/src/i18n/translationTable.ts';
import type { OtherLanguage } from './pageLanguage.ts';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The rows whose English is `english`, or whose English template it fills (with the filled values). */
function rowsOf(english: string) {
  const exact = translationTable.filter((row) => row.en === english);
  if (exact.length) return exact.map((row) => ({ row, values: {} as Record<string, string> }));
  return translationTable.flatMap((row) => {
    const names = [...row.en.matchAll(/\{(\w+)\}/g)].map((match) => match[1]);
    if (!names.length) return [];
    const shape = new RegExp(
      `^${row.en
        .split(/\{\w+\}/)
        .map(escape)
        .join('(.+?)')}$`,
      's',
    );
    const found = shape.exec(english);
    if (!found) return [];
    return [{ row, values: Object.fromEntries(names.map((name, index) => [name, found[index + 1]])) }];
  });
}

/** Every text `english` may show as in `language`. */
export function translated(language: OtherLanguage, english: string): string[] {
  const rows = rowsOf(english);
  if (!rows.length) throw new Error(`No row of the translation table reads "${english}"`);
  return [
    ...new Set(
      rows.map(({ row, values }) => row[language].replace(/\{(\w+)\}/g, (whole, name) => values[name] ?? whole)),
    ),
  ];
}

/** The label `english` shows as in `language`, whole (any of its translations). */
export function label(language: OtherLanguage, english: string): RegExp {
  return new RegExp(`^(?:${translated(language, english).map(escape).join('|')})$`);
}

/** The label's beginning, for names that go on after it. */
export function labelStart(language: OtherLanguage, english: string): RegExp {
  return new RegExp(`^(?:${translated(language, english).map(escape).join('|')})`);
}
