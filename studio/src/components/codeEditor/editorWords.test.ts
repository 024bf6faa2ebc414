/*
 * Switches one page-wide message list through zh, es, en and zh again, reading the global after
 * each step.
 */
import { expect, it } from 'vitest';
import { applyEditorWords } from './editorWords';

const messages = () => (globalThis as { _VSCODE_NLS_MESSAGES?: string[] })._VSCODE_NLS_MESSAGES;

it("puts the editor's own words in the chosen language and back, however often it switches", async () => {
  await applyEditorWords('zh');
  const chinese = messages();
  expect(chinese?.some((text) => text.includes('隐藏'))).toBe(true);
  await applyEditorWords('es');
  expect(messages()?.some((text) => /ocult/i.test(text))).toBe(true);
  await applyEditorWords('en');
  expect(messages()).toBeUndefined();
  await applyEditorWords('zh');
  // Compared by identity: an imported pack does not run again, so the second switch must put back
  // the kept array.
  expect(messages()).toBe(chinese);
});
