/*
 * Tests the table checker and the key scanner on small made-up inputs, without loading the real
 * rows files. The checker tests run source text through `findKeyUses` first, so they cover the
 * path from written code to reported problem. The scanner also has its own cases for what counts
 * as a key and what must be ignored.
 */
import { describe, expect, it } from 'vitest';
import { checkTranslationTable, findKeyUses, runtimeKeyFamilies, type RowsFile } from './tableCheck';

/**
 * The default texts form a sound row, so a test overrides only the text it wants to break.
 */
const row = (key: string, en = 'Text', zh = '文本', es = 'Texto') => ({ key, en, zh, es });

// Rows for every run-time family, so a fixture only reports what it breaks.
const familyRows = Object.entries(runtimeKeyFamilies).flatMap(([prefix, values]) =>
  values.map((value) => row(prefix + value)),
);

/**
 * Runs scanner and checker together and reduces each problem to its kind and place, which leaves
 * the wording of messages free to change. The family rows go in first; otherwise every fixture
 * would also report `missingFamilyKey`.
 */
function problemsOf(files: RowsFile[], source = '') {
  const uses = findKeyUses('studio/src/screen.tsx', source);
  return checkTranslationTable([{ file: 'rows/family.ts', rows: familyRows }, ...files], uses).map(
    ({ kind, where }) => `${kind} @ ${where}`,
  );
}

describe('checkTranslationTable', () => {
  it('passes a sound table and the keys its code uses', () => {
    // Each line is a form that must raise nothing. `storageKey` looks like a key property, but no
    // row starts with `zarn.`, so its value is taken for something other than a translation key.
    const source = [
      "t('common.cancel')",
      't("common.greeting", { name })',
      'i18n.t(`common.cancel`)',
      't(`designer.hint.${kind}`)',
      "t('language.option.' + language.toLowerCase())",
      '<Dialog titleKey="common.cancel" />',
      "const storageKey = 'zarn.themeMode';",
    ].join('\n');
    expect(
      problemsOf(
        [
          {
            file: 'rows/common.ts',
            rows: [row('common.cancel'), row('common.greeting', 'Hi {name}', '你好 {name}', 'Hola {name}')],
          },
        ],
        source,
      ),
    ).toEqual([]);
  });

  it('reports each kind of problem in a broken table', () => {
    // Each row breaks one rule, except `a.name`, which may read the same everywhere, and the first
    // `a.twice`, whose repeat in `rows/b.ts` is the one reported. In `a.params` the Chinese text
    // only reorders the placeholders, so the misspelt `{totl}` in Spanish is the sole mismatch.
    const broken: RowsFile[] = [
      {
        file: 'rows/a.ts',
        rows: [
          { key: 'a.noChinese', en: 'x', es: 'x' },
          row('a.emptySpanish', 'x', '十', ''),
          row('a.blankEnglish', '  ', 'x', 'x'),
          row('a.lineBreak', 'one\ntwo'),
          row('a.params', '{count} of {total}', '{total} 中的 {count}', '{count} de {totl}'),
          row('a.twice'),
          row('a.notTranslated', 'Second location', 'Second location', 'Segunda sede'),
          row('a.name', 'Kelvaro Cloud', 'Kelvaro Cloud', 'Kelvaro Cloud'),
          row('single'),
          row('a.b.c.d.e.f'),
          row('a..gap'),
          { en: 'no key' },
        ],
      },
      { file: 'rows/b.ts', rows: [row('a.twice')] },
      { file: 'rows/c.ts', rows: { not: 'a list' } },
    ];
    const source = [
      "t('a.twice')",
      '',
      "t('a.missing', { n: 1 })",
      "<Field labelKey='a.alsoMissing' />",
      't(`chat.${name}.title`)',
    ].join('\n');
    // The order is part of the expectation: rows in file order come first, then key uses by line.
    expect(problemsOf(broken, source)).toEqual([
      'missingText @ rows/a.ts: "a.noChinese"',
      'emptyText @ rows/a.ts: "a.emptySpanish"',
      'emptyText @ rows/a.ts: "a.blankEnglish"',
      'lineBreak @ rows/a.ts: "a.lineBreak"',
      'placeholderMismatch @ rows/a.ts: "a.params"',
      'untranslated @ rows/a.ts: "a.notTranslated"',
      'badKey @ rows/a.ts: "single"',
      'badKey @ rows/a.ts: "a.b.c.d.e.f"',
      'badKey @ rows/a.ts: "a..gap"',
      'malformedRow @ rows/a.ts',
      'duplicateKey @ rows/b.ts: "a.twice"',
      'malformedRow @ rows/c.ts',
      'unknownKey @ studio/src/screen.tsx:3',
      'unknownKey @ studio/src/screen.tsx:4',
      'builtKeyOutsideFamilies @ studio/src/screen.tsx:5',
    ]);
  });

  it('reports a run-time family value without its row', () => {
    // Removing one row from an otherwise complete set shows that a missing family value is found
    // without any code using it.
    const withoutOne = familyRows.filter((r) => r.key !== 'designer.build.note.PickedUp');
    expect(checkTranslationTable([{ file: 'rows/all.ts', rows: withoutOne }]).map((p) => p.where)).toEqual([
      '"designer.build.note.PickedUp"',
    ]);
  });
});

describe('findKeyUses', () => {
  // Only `key` and `built` are compared, so these cases do not cover line numbers or `via`.
  it.each([
    ['a whole key', "t('x.y')", [{ key: 'x.y', built: false }]],
    ['a key with params', 't("x.y", { a })', [{ key: 'x.y', built: false }]],
    ['a member translator', 'ctx.i18n.t(`x.y`)', [{ key: 'x.y', built: false }]],
    ['a template key', 't(`x.${v}`)', [{ key: 'x.', built: true }]],
    ['a concatenated key', "t('x.' + v)", [{ key: 'x.', built: true }]],
    ['a key property', "{ messageKey: 'x.y' }", [{ key: 'x.y', built: false }]],
    ['a variable key', 't(key)', []],
    ['a word ending in t', "split('.'); set('a.b', 1)", []],
    ['a non-key property value', "{ labelKey: 'Plain words' }", []],
  ])('finds %s', (_name, source, expected) => {
    expect(findKeyUses('f.ts', source).map(({ key, built }) => ({ key, built }))).toEqual(expected);
  });
});
