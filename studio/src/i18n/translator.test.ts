import { afterEach, describe, expect, it, vi } from 'vitest';
import { fillPlaceholders } from './fillPlaceholders';
import { followSignedInUser, signedInUserStore, type SignedInUser } from './signedInUser';
import { getTranslator, translatorFor } from './translator';
import { createStore } from 'zustand/vanilla';

vi.mock('./translationTable', () => ({
  translationTable: [
    { key: 'common.cancel', en: 'Cancel', zh: '取消', es: 'Cancelar' },
    { key: 'projectList.count', en: '{count} projects', zh: '{count} 个项目', es: '{count} proyectos' },
    {
      key: 'whatsNew.stepCount',
      en: '{current} of {total}',
      zh: '第 {current}/{total} 步',
      es: '{current} de {total}',
    },
  ],
}));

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
    expect(translatorFor(language)(key, params)).toBe(expected);
  });

  it('answers a key that is not text with its text form', () => {
    expect(translatorFor('English')(42 as unknown as string)).toBe('42');
  });
});

describe('getTranslator', () => {
  const auth = createStore<{ user: SignedInUser | null }>()(() => ({ user: null }));
  const unfollow = followSignedInUser(auth);
  const signIn = (languagePreference?: unknown) => auth.setState({ user: { user_metadata: { languagePreference } } });

  afterEach(() => auth.setState({ user: null }));

  it.each([
    ['no user', null, 'Cancel'],
    ['a user without a language', undefined, 'Cancel'],
    ['an empty language', '', 'Cancel'],
    ['an unknown language', 'Klingon', 'Cancel'],
    ['Spanish', 'Spanish', 'Cancelar'],
    ['Chinese', 'Chinese', '取消'],
  ])('with %s', (_name, language, expected) => {
    if (language !== null) signIn(language);
    expect(getTranslator()('common.cancel')).toBe(expected);
  });

  it('keeps the language it was taken in, and the mirror follows the source', () => {
    signIn('Spanish');
    const before = getTranslator();
    signIn('Chinese');
    expect(signedInUserStore.getState().user?.user_metadata?.languagePreference).toBe('Chinese');
    expect(before('common.cancel')).toBe('Cancelar');
    expect(getTranslator()('common.cancel')).toBe('取消');
    auth.setState({ user: null });
    expect(getTranslator()('common.cancel')).toBe('Cancel');
  });

  it('stops following after unsubscribing', () => {
    unfollow();
    signIn('Spanish');
    expect(getTranslator()('common.cancel')).toBe('Cancel');
  });
});
