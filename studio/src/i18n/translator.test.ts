/*
 * Checks placeholder filling, translator lookup and the way the signed-in user's language drives
 * fetching. The language texts are replaced by small in-memory columns, so a test decides when a
 * fetch finishes or fails. Before each test the modules are loaded again and joined to a new user
 * store; signing in there passes through the mirror store, which is where getTranslator reads the
 * language. Tests that need Spanish or Chinese at once load both first, while the fetch tests
 * start with English alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { fillPlaceholders } from './fillPlaceholders';
import type { SignedInUser } from './signedInUser';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses has to be created in vi.hoisted
 * or it would not exist yet.
 */
const columns = vi.hoisted(() => ({
  en: {
    'common.cancel': 'Cancel',
    'projectList.count': '{count} projects',
    'whatsNew.stepCount': '{current} of {total}',
  },
  zh: {
    'common.cancel': '取消',
    'projectList.count': '{count} 个项目',
    'whatsNew.stepCount': '第 {current}/{total} 步',
  },
  es: {
    'common.cancel': 'Cancelar',
    'projectList.count': '{count} proyectos',
    'whatsNew.stepCount': '{current} de {total}',
  },
}));
/**
 * A spy rather than a plain function, because the fetch tests count its calls and replace single
 * answers.
 */
const importTexts = vi.hoisted(() => vi.fn(async (code: 'zh' | 'es') => columns[code]));
vi.mock('./languageTexts', () => ({ bundledTexts: columns.en, importTexts }));

/** The next fetch of a language's texts waits until the test lets it finish or fail. */
function holdNextFetch() {
  // The promise executor runs synchronously, so both functions are assigned before holdNextFetch
  // returns; the exclamation marks tell TypeScript so.
  let release!: () => void;
  let fail!: (error: Error) => void;
  const gate = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // Replaces one call only. The fetch after it uses the default answer again, which is what lets
  // the retry test succeed without further setup.
  importTexts.mockImplementationOnce(async (code) => {
    await gate;
    return columns[code];
  });
  return { release, fail };
}

// Each test starts from a fresh page: English bundled, nothing else fetched yet.
async function freshPage() {
  // translator.ts remembers the last language in a module variable. Without the reset, a test that
  // ended in Chinese would make the next one fall back to Chinese instead of English.
  vi.resetModules();
  // Forgets the recorded calls but keeps the default answer, so call counts start from zero in
  // each test.
  importTexts.mockClear();
  // Imported after the reset, and together, so that the translator, the maps and the mirror share
  // one new set of module instances.
  const [translator, maps, mirror] = await Promise.all([
    import('./translator'),
    import('./translationMaps'),
    import('./signedInUser'),
  ]);
  const auth = createStore<{ user: SignedInUser | null }>()(() => ({ user: null }));
  const unfollow = mirror.followSignedInUser(auth);
  // Takes unknown so that a test can sign in with no language, an empty one or an unknown one.
  const signIn = (languagePreference?: unknown) => auth.setState({ user: { user_metadata: { languagePreference } } });
  return { ...translator, ...maps, ...mirror, auth, unfollow, signIn };
}

let page: Awaited<ReturnType<typeof freshPage>>;
beforeEach(async () => {
  page = await freshPage();
});

// Only an absent params object leaves braces alone. Once params are given, even empty ones, a
// missing or null value becomes empty text, while 0 and false are written out. Filled values are
// not scanned again, so a value of '{b}' stays as it is.
describe('fillPlaceholders', () => {
  it.each([
    ['no params keeps braces', '{count} projects', undefined, '{count} projects'],
    ['zero is written', '{count} projects', { count: 0 }, '0 projects'],
    ['false is written', 'on: {flag}', { flag: false }, 'on: false'],
    ['empty params empty the placeholder', '{count} projects', {}, ' projects'],
    ['null empties the placeholder', '{count} projects', { count: null }, ' projects'],
    ['several in any order', '{total} / {current}', { current: 2, total: 6 }, '6 / 2'],
    ['values are verbatim', 'A {a} B', { a: '{b} $1 $&', b: 'x' }, 'A {b} $1 $& B'],
    ['only word names are placeholders', '{a b} {a.b} {a-b} {} {a}', { a: 1 }, '{a b} {a.b} {a-b} {} 1'],
    ['inherited members are not params', '{constructor}', {}, ''],
    ['unused params are ignored', 'Hi', { name: 'x' }, 'Hi'],
  ])('%s', (_name, text, params, expected) => {
    expect(fillPlaceholders(text, params)).toBe(expected);
  });
});

describe('translatorFor', () => {
  // Runs after the outer beforeEach, so page is already the new one for this test.
  beforeEach(() => Promise.all([page.loadTranslations('Spanish'), page.loadTranslations('Chinese')]));

  // A language without texts answers in English, and an unknown key answers with itself. That key
  // is still treated as a text: 'no.such.{key}' with key 'x' gives 'no.such.x'.
  it.each([
    ['Spanish', 'common.cancel', undefined, 'Cancelar'],
    ['Chinese', 'common.cancel', undefined, '取消'],
    ['English', 'common.cancel', undefined, 'Cancel'],
    ['Klingon', 'common.cancel', undefined, 'Cancel'],
    ['', 'common.cancel', undefined, 'Cancel'],
    ['English', 'whatsNew.stepCount', { current: 2, total: 6 }, '2 of 6'],
    ['Spanish', 'projectList.count', { count: 3 }, '3 proyectos'],
    ['Spanish', 'no.such.key', undefined, 'no.such.key'],
    ['English', 'no.such.{key}', { key: 'x' }, 'no.such.x'],
  ])('%s: %s', (language, key, params, expected) => {
    expect(page.translatorFor(language)(key, params)).toBe(expected);
  });

  it('answers a key that is not text with its text form', () => {
    expect(page.translatorFor('English')(42 as unknown as string)).toBe('42');
  });
});

describe('getTranslator', () => {
  describe('with every language arrived', () => {
    beforeEach(() => Promise.all([page.loadTranslations('Spanish'), page.loadTranslations('Chinese')]));

    it.each([
      ['no user', null, 'Cancel'],
      ['a user without a language', undefined, 'Cancel'],
      ['an empty language', '', 'Cancel'],
      ['an unknown language', 'Klingon', 'Cancel'],
      ['Spanish', 'Spanish', 'Cancelar'],
      ['Chinese', 'Chinese', '取消'],
    ])('with %s', (_name, language, expected) => {
      // Null means nobody signs in, while undefined signs in a user whose record has no language.
      if (language !== null) page.signIn(language);
      expect(page.getTranslator()('common.cancel')).toBe(expected);
    });

    it('keeps the language it was taken in, and the mirror follows the source', () => {
      page.signIn('Spanish');
      const before = page.getTranslator();
      page.signIn('Chinese');
      expect(page.signedInUserStore.getState().user?.user_metadata?.languagePreference).toBe('Chinese');
      // The translator closed over the Spanish map when it was taken, so switching the user to
      // Chinese does not change its answers.
      expect(before('common.cancel')).toBe('Cancelar');
      expect(page.getTranslator()('common.cancel')).toBe('取消');
      page.auth.setState({ user: null });
      // Chinese was the last language answered in, so English here shows that having no user
      // selects the English texts and does not fall back to the previous language.
      expect(page.getTranslator()('common.cancel')).toBe('Cancel');
    });

    it('stops following after unsubscribing', () => {
      page.unfollow();
      page.signIn('Spanish');
      // Spanish has already arrived, so an English answer can only mean that the sign-in never
      // reached the mirror.
      expect(page.getTranslator()('common.cancel')).toBe('Cancel');
    });
  });

  it("fetches a language once, as soon as the user's record names it, answering in the previous one until it arrives", async () => {
    const spanish = holdNextFetch();
    page.signIn('Spanish');
    // A second record naming the same language, while the first fetch is still held, must not
    // start another one.
    page.signIn('Spanish');
    expect(importTexts).toHaveBeenCalledTimes(1);
    expect(page.translationsForLanguage('Spanish')).toBeUndefined();
    expect(page.getTranslator()('common.cancel')).toBe('Cancel');

    spanish.release();
    await page.loadTranslations('Spanish');
    expect(page.getTranslator()('common.cancel')).toBe('Cancelar');

    const chinese = holdNextFetch();
    page.signIn('Chinese');
    // Chinese is still held, so the answer comes from Spanish, the last language that had arrived,
    // and not from English.
    expect(page.getTranslator()('projectList.count', { count: 2 })).toBe('2 proyectos');
    chinese.release();
    await page.loadTranslations('Chinese');
    expect(page.getTranslator()('projectList.count', { count: 2 })).toBe('2 个项目');
    expect(importTexts).toHaveBeenCalledTimes(2);
  });

  it('logs a failed fetch, keeps the previous language and fetches again on the next ask', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const spanish = holdNextFetch();
    page.signIn('Spanish');
    spanish.fail(new Error('offline'));
    // The failure is handled asynchronously after the gate rejects, so the test waits for the log
    // before asking again.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(expect.stringContaining('Spanish'), expect.any(Error)));

    // This call also asks for Spanish again. The total of two fetches below therefore means that
    // this ask and the explicit load share one fetch.
    expect(page.getTranslator()('common.cancel')).toBe('Cancel');
    await page.loadTranslations('Spanish');
    expect(page.getTranslator()('common.cancel')).toBe('Cancelar');
    expect(importTexts).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
