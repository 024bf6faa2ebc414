// The English texts the page's first chunk can show before any desk code arrives: the sign-in
// and start-up screens and what their stores say. The build checks that the first chunk names
// no other key; the rest of English comes with the desk stores (`loadRemainingTexts`).
export const firstTextPrefixes: readonly string[] = [
  'auth.',
  'common.',
  'errors.',
  'language.',
  'languageDialog.',
  'onboarding.',
  'passwordReset.',
  'projectStore.',
  'taskPlanning.taskType.',
];

export const isFirstText = (key: string): boolean => firstTextPrefixes.some((prefix) => key.startsWith(prefix));

/** Which of a language's texts a "?texts=" import asks for. */
export type TextsPart = 'first' | 'remaining';
