/*
 * Parses short source snippets with `findScreenTexts` and compares the texts reported, then checks
 * such findings against a waiting list through `screenTextProblems`. The file names passed in are
 * never opened; they choose the parser mode and label the findings.
 */
import { describe, expect, it } from 'vitest';
import { findScreenTexts, screenTextProblems } from './screenTexts.ts';

/**
 * The default name ends in "x", so snippets parse as TSX; under a `.ts` name their tags would not
 * be read as JSX.
 */
const textsOf = (source: string, file = 'Screen.tsx', sentences = true) =>
  findScreenTexts(file, source, { sentences }).map((found) => found.text);

describe('screen texts written outside the translation table', () => {
  // A template reports only its text before the first `${`, plus "…", so " from main" is absent
  // from the expected text. The "Kelvaro Studio" row stays empty only while `namesInEveryLanguage`
  // holds that name.
  it.each([
    ['words between tags', '<p>Get ready to build</p>', ['Get ready to build']],
    ['a visible attribute', '<Button aria-label="Close dialog" title={t("a.b")} />', ['Close dialog']],
    ['an attribute through a fallback', '<Chip label={done ? "Completed" : t("x.y")} />', ['Completed']],
    ['a sentence returned by a helper', 'const f = () => (ok ? t("a.b") : "Next step");', ['Next step']],
    ['a sentence built around a value', 'const m = `Started the branch ${b} from main`;', ['Started the branch …']],
    ['a name kept in every language', '<span>Kelvaro Studio</span>', []],
    ['translated texts and punctuation', '<p>{t("home.title")} · {count}</p>', []],
    ['styles and code values', '<Box className="Main panel" sx={{ p: 1 }} data-kind="Two words" />', []],
    ['a value compared or a case', 'if (s === "Rolled back") x(); switch (s) { case "In review": }', []],
    [
      'a developer log and a thrown error',
      'console.warn("Could not load the page"); throw new Error("Bad state here");',
      [],
    ],
    ['a type', 'type Step = "Set up Test" | "Engineer";', []],
  ])('%s', (_name, source, expected) => {
    expect(textsOf(source)).toEqual(expected);
  });

  it("leaves out an agent tool's answers but not its dialog's words", () => {
    // Both texts have the shape of a sentence; `sentences: false` drops the string, while text
    // between tags is noted either way.
    const source = 'const answer = "User declined the change."; const view = <p>Keep this change</p>;';
    expect(textsOf(source, 'tool.tsx', false)).toEqual(['Keep this change']);
  });

  it('fails on a text not on the waiting list and on a listed text the code no longer has', () => {
    const found = findScreenTexts('a/Home.tsx', '<h2>Get ready to build</h2>\n<p>Next step</p>');
    // Entries carry no line number, so a listed text may move within its file. Unlisted findings
    // come first, then stale entries.
    expect(screenTextProblems(found, ['a/Home.tsx: Next step', 'a/Gone.tsx: Old words'])).toEqual([
      'a/Home.tsx:1  shows "Get ready to build", which is not in the translation table; add a row and use its key',
      'a/Gone.tsx: Old words  is no longer in the code; take it off the list of waiting texts',
    ]);
  });
});
