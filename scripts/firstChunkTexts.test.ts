/*
 * Feeds snippets of built code to keysBeyondFirstTexts and compares the sorted, distinct keys and
 * built heads it reports.
 */
import { describe, expect, it } from 'vitest';
import { keysBeyondFirstTexts } from './firstChunkTexts.ts';

/**
 * The cases rely on auth.signIn and taskPlanning.taskType.bugFix being first texts and the other
 * three not. So the head taskPlanning.taskType. passes, while taskPlanning. is reported because it
 * also reaches taskPlanning.title.
 */
const keys = ['auth.signIn', 'chat.send', 'chat.stop', 'taskPlanning.taskType.bugFix', 'taskPlanning.title'];

describe('keys the first chunk names beyond its texts', () => {
  it.each([
    ['a first-screen key', 't("auth.signIn")', []],
    ['a desk key, in any quotes', 't("chat.send");t(`chat.stop`);t(\'chat.send\')', ['chat.send', 'chat.stop']],
    ['a key built from a desk head', 't(`chat.${n}`)+t("chat."+m)', ['chat.…']],
    ['a built head that only reaches first texts', 't(`taskPlanning.taskType.${kind}`)', []],
    ['a head that reaches past them', 't(`taskPlanning.${kind}`)', ['taskPlanning.…']],
    [
      'the texts themselves',
      'JSON.parse(`[["chat.send","Send \\`now\\`"]]`);JSON.parse("[[\\"chat.stop\\",\\"Stop\\"]]")',
      [],
    ],
    ['strings that are no keys', 'a("chat");b("x.y.");c("display.none")', []],
  ])('%s', (_name, code, expected) => {
    expect(keysBeyondFirstTexts(code, keys)).toEqual(expected);
  });
});
