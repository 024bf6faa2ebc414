/*
 * Checks the translation table for faults in its rows and for disagreement with the keys that code
 * uses. `findKeyUses` scans one source text with regular expressions and returns the literal keys
 * it finds; `checkTranslationTable` takes those uses together with the loaded rows files and
 * returns a list of problems. Rows are read first, because the later checks of run-time families
 * and key uses depend on the full set of keys. Problems are collected and not thrown, so one run
 * reports them all, and `formatProblems` turns them into text.
 */
import { AgentFailureKind, OperationStepKind } from '../../../Services/Protocol/contracts/enums.ts';
import { placeholderNames } from './fillPlaceholders';
import { languageCodes } from './languages';

/** One rows file as loaded: its path (for messages) and its default export. */
export interface RowsFile {
  file: string;
  /**
   * Left as `unknown` because the checker tests the shape itself and reports a wrong one.
   */
  rows: unknown;
}

/**
 * A translation key found in code. `built` keys are assembled at run time and `key` holds
 * only their literal head. Keys from `...Key` properties are only probably keys.
 */
export interface KeyUse {
  file: string;
  line: number;
  key: string;
  built: boolean;
  /**
   * Decides how strict the check is: an unknown key from a translator call is reported, while one
   * from a property is reported only if its first segment is in use.
   */
  via: 'translator' | 'keyProperty';
}

export type TableProblemKind =
  | 'malformedRow'
  | 'badKey'
  | 'duplicateKey'
  | 'missingText'
  | 'emptyText'
  | 'lineBreak'
  | 'placeholderMismatch'
  | 'untranslated'
  | 'missingFamilyKey'
  | 'unknownKey'
  | 'builtKeyOutsideFamilies';

export interface TableProblem {
  kind: TableProblemKind;
  /**
   * A file, a file with a quoted key, a quoted key alone for a missing family row, or `file:line`
   * for a use in code.
   */
  where: string;
  message: string;
}

/** Key families the program builds from a value; every value must have its row. */
export const runtimeKeyFamilies: Readonly<Record<string, readonly string[]>> = {
  'batchedRepoFsDialog.action.': ['add', 'edit', 'delete', 'move', 'rename'],
  'chat.agentFailure.': Object.values(AgentFailureKind),
  'designer.build.note.': ['Queued', 'PickedUp', 'NextPass'],
  'designer.hint.': ['vibe', 'looks', 'default'],
  'environmentStep.': Object.values(OperationStepKind),
  'language.option.': ['english', 'chinese', 'spanish'],
};

/**
 * Names that read the same in every language: the product, the services it connects to, and
 * the tools it names.
 */
export const namesInEveryLanguage: ReadonlySet<string> = new Set([
  'Kelvaro',
  'Kelvaro Studio',
  'Kelvaro Cloud',
  'Work Sans',
  'Noto Sans SC',
  'Visual Studio',
  'Visual Studio Code',
  'Apple Developer Tools',
  '.NET SDK',
]);

const familyPrefixes = Object.keys(runtimeKeyFamilies);
const lineBreak = /[\r\n\u2028\u2029]/;

export function checkTranslationTable(files: readonly RowsFile[], uses: readonly KeyUse[] = []): TableProblem[] {
  const problems: TableProblem[] = [];
  const report = (kind: TableProblemKind, where: string, message: string) => problems.push({ kind, where, message });
  // Remembers the first file that defined each key, across all files, so it serves both duplicate
  // detection and the later lookups.
  const fileOfKey = new Map<string, string>();

  for (const { file, rows } of files) {
    if (!Array.isArray(rows)) {
      report('malformedRow', file, 'default export is not a list of rows');
      continue;
    }
    rows.forEach((row: unknown, index) => {
      const key = isRecord(row) ? row.key : undefined;
      if (!isRecord(row) || typeof key !== 'string') {
        report('malformedRow', file, `row ${index + 1} has no text key`);
        return;
      }
      const where = `${file}: "${key}"`;
      const segments = key.split('.');
      // A bad key is still registered below, so code that uses it does not also raise
      // `unknownKey`. For example, `a..gap` splits into "a", "" and "gap" and fails on the empty
      // segment.
      if (segments.length < 2 || segments.length > 5 || segments.some((segment) => segment === '')) {
        report('badKey', where, 'key must have 2 to 5 non-empty dot-separated segments');
      }
      const earlierFile = fileOfKey.get(key);
      if (earlierFile !== undefined) report('duplicateKey', where, `key also defined in ${earlierFile}`);
      else fileOfKey.set(key, file);

      const placeholdersByCode = new Map<string, string>();
      for (const code of languageCodes) {
        const text = row[code];
        if (typeof text !== 'string') {
          report('missingText', where, `no ${code} text`);
          continue;
        }
        if (text.trim() === '') report('emptyText', where, `empty ${code} text`);
        if (lineBreak.test(text)) report('lineBreak', where, `${code} text has a line break`);
        // Sorting makes the comparison independent of word order: "{count} of {total}" and
        // "{total} 中的 {count}" both become "count, total".
        placeholdersByCode.set(code, placeholderNames(text).sort().join(', '));
      }
      // Chinese shares no words with English, so a Chinese text equal to the English one was
      // never translated.
      if (
        typeof row.en === 'string' &&
        row.zh === row.en &&
        /[a-z]/.test(row.en.replace(/\{\w+\}/g, '')) &&
        !namesInEveryLanguage.has(row.en)
      ) {
        // Placeholders are removed before looking for a lowercase letter, so a text made only of
        // `{count}` may be equal in both languages.
        report('untranslated', where, 'zh text is the English text');
      }
      const english = placeholdersByCode.get('en');
      for (const [code, names] of placeholdersByCode) {
        // Without an English text there is nothing to compare with, and `missingText` has already
        // been reported.
        if (english !== undefined && code !== 'en' && names !== english) {
          report(
            'placeholderMismatch',
            where,
            `${code} placeholders {${names}} differ from en placeholders {${english}}`,
          );
        }
      }
    });
  }

  for (const [prefix, values] of Object.entries(runtimeKeyFamilies)) {
    for (const value of values) {
      if (!fileOfKey.has(prefix + value)) {
        report('missingFamilyKey', `"${prefix}${value}"`, 'key built at run time has no row');
      }
    }
  }

  // The first segments in use, such as `common` from `common.cancel`, which tell likely
  // translation keys from other dotted strings.
  const namespaces = new Set([...fileOfKey.keys()].map((key) => key.split('.')[0]));
  for (const use of uses) {
    const where = `${use.file}:${use.line}`;
    if (use.built) {
      // A built key's literal head must begin with a whole family prefix: `designer.hint.` passes,
      // while `chat.` fails because it is shorter than `chat.agentFailure.`.
      if (!familyPrefixes.some((prefix) => use.key.startsWith(prefix))) {
        report(
          'builtKeyOutsideFamilies',
          where,
          `key built from "${use.key}..." is not one of the run-time families (${familyPrefixes.join(', ')}); write the key whole`,
        );
      }
      continue;
    }
    if (fileOfKey.has(use.key)) continue;
    if (use.via === 'keyProperty' && !namespaces.has(use.key.split('.')[0])) continue;
    report('unknownKey', where, `"${use.key}" is not in the translation table`);
  }

  return problems;
}

/**
 * The lookbehind rejects names that merely end in `t`, such as `split(`, but lets a dot through,
 * so `i18n.t(` matches.
 */
const translatorCall = /(?<![\w$])(?:t|translate)\(\s*/g;
/**
 * Matches object properties, assignments and JSX attributes, with or without an opening brace;
 * `=(?!=)` keeps comparisons out.
 */
const keyProperty = /(?<![\w$])[A-Za-z_$][\w$]*Key\s*(?::|=(?!=))\s*\{?\s*/g;
const keyShape = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z0-9_]+)+$/;

/** Translation keys written as literals in one source file. */
export function findKeyUses(file: string, source: string): KeyUse[] {
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === '\n') lineStarts.push(i + 1);
  // Finds the last line start at or before `index` by binary search and returns its one-based line
  // number.
  const lineOf = (index: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      // Rounds up so the range shrinks: with `low` 0 and `high` 1, rounding down would give 0
      // again and the loop would never end.
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle] <= index) low = middle;
      else high = middle - 1;
    }
    return low + 1;
  };

  const uses: KeyUse[] = [];
  for (const [pattern, via] of [
    [translatorCall, 'translator'],
    [keyProperty, 'keyProperty'],
  ] as const) {
    for (const match of source.matchAll(pattern)) {
      const start = match.index + match[0].length;
      const literal = readStringLiteral(source, start);
      if (!literal) continue;
      // The first non-blank character after the literal shows whether the key ends there or is
      // extended with `+`.
      const next = source.slice(literal.end).match(/^\s*(.)/s)?.[1];
      const built = literal.interpolated || next === '+';
      // A whole key must be the complete first argument, so anything but a comma or closing
      // bracket after it is skipped.
      if (via === 'translator' && !built && next !== ',' && next !== ')') continue;
      if (via === 'keyProperty' && (built || !keyShape.test(literal.text))) continue;
      uses.push({ file, line: lineOf(start), key: literal.text, built, via });
    }
  }
  // The sort is stable, so on one line translator calls stay ahead of key properties.
  return uses.sort((a, b) => a.line - b.line);
}

/** A quoted or template literal at `start`; for a template, only the text before its first `${`. */
function readStringLiteral(source: string, start: number): { text: string; end: number; interpolated: boolean } | null {
  const quote = source[start];
  if (quote !== "'" && quote !== '"' && quote !== '`') return null;
  for (let i = start + 1; i < source.length; i++) {
    const char = source[i];
    if (char === '\\') return null; // escaped keys are not written by hand
    // A plain quoted string cannot run over a line end, so this is not a usable literal.
    if (quote !== '`' && char === '\n') return null;
    if (quote === '`' && char === '$' && source[i + 1] === '{') {
      const close = source.indexOf('`', i);
      return close < 0 ? null : { text: source.slice(start + 1, i), end: close + 1, interpolated: true };
    }
    if (char === quote) return { text: source.slice(start + 1, i), end: i + 1, interpolated: false };
  }
  return null;
}

export function formatProblems(problems: readonly TableProblem[]): string {
  return problems.map((problem) => `  ${problem.where}  ${problem.message}`).join('\n');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
