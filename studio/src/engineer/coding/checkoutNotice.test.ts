/*
 * Checks the text that checkoutNotice gives for a checkout result in English and Spanish. Each row
 * loads its language, builds a translator and compares the whole sentence, and the result must
 * also stay free of a "task/" branch name.
 */
import { describe, expect, it } from 'vitest';
import { loadTranslations } from '../../i18n/translationMaps';
import { translatorFor } from '../../i18n/translator';
import { checkoutNotice } from './useTaskOpening';

describe('the notice after opening a task', () => {
  it.each([
    ['English', null, ''],
    [
      'English',
      { Kind: 'Started', CarriedFiles: [] },
      'This task has its own copy of the code now, started from main.',
    ],
    [
      'English',
      { Kind: 'Switched', CarriedFiles: ['a.ts', 'b.ts', 'c.ts', 'd.ts', 'e.ts'] },
      'The project’s folder now holds this task’s code. Your unsaved changes came along: a.ts, b.ts, c.ts and 2 more.',
    ],
    [
      'Spanish',
      { Kind: 'Started', CarriedFiles: [] },
      'Esta tarea ya tiene su propia copia del código, creada a partir de main.',
    ],
  ] as const)('in %s for %j', async (language, checkout, notice) => {
    // Awaited before translatorFor, so the language's texts are there when the notice is built.
    await loadTranslations(language);
    // A null checkout passes straight through the &&. Otherwise the readonly array from "as const"
    // is copied into a mutable one.
    const text = checkoutNotice(
      checkout && { ...checkout, CarriedFiles: [...checkout.CarriedFiles] },
      translatorFor(language),
    );
    expect(text).toBe(notice);
    // The branch's own name is for git, not for the user.
    expect(text).not.toMatch(/task\//);
  });
});
