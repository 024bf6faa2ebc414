/*
 * Pins how the progress of an operation becomes a list of step statuses, and how a step gets its
 * label in a given language. The status table works on plain objects, while the label table loads
 * a language before it translates.
 */
import { describe, expect, it } from 'vitest';
import { loadTranslations } from '../../i18n/translationMaps';
import { translatorFor } from '../../i18n/translator';
import { operationStepStatuses, stepLabel } from './operationSteps';

/**
 * A row passes the third argument only for a step that failed.
 */
const step = (StepName: string, IsCompleted: boolean, ErrorMessage: string | null = null) => ({
  StepName,
  IsCompleted,
  ErrorMessage,
});

describe('operationStepStatuses', () => {
  it.each([
    ['no operation', null, null],
    ['no steps', { progress: { Steps: [], Completed: false } }, null],
    [
      'all done',
      { progress: { Steps: [step('a', true), step('b', true)], Completed: true } },
      [
        { name: 'a', status: 'success' },
        { name: 'b', status: 'success' },
      ],
    ],
    [
      'running: only the first unfinished step runs',
      {
        progress: { Steps: [step('a', true), step('b', false), step('c', false), step('d', false)], Completed: false },
      },
      [
        { name: 'a', status: 'success' },
        { name: 'b', status: 'running' },
        { name: 'c', status: 'pending' },
        { name: 'd', status: 'pending' },
      ],
    ],
    [
      'failed and completed: nothing runs',
      { progress: { Steps: [step('a', true), step('b', true, 'Broke'), step('c', false)], Completed: true } },
      [
        { name: 'a', status: 'success' },
        { name: 'b', status: 'error', message: 'Broke' },
        { name: 'c', status: 'pending' },
      ],
    ],
  ])('%s', (_name, operation, expected) => {
    // toEqual ignores properties that are undefined. The function sets kind to undefined for these
    // steps, so the rows can leave it out; toStrictEqual would reject them.
    expect(operationStepStatuses(operation)).toEqual(expected);
  });
});

describe('stepLabel', () => {
  it.each([
    ['Spanish', { StepName: 'Build the front end', StepKind: 'BuildFrontEnd' as const }, 'Compilar el front-end'],
    ['Chinese', { StepName: 'Delete the hosting', StepKind: 'DeleteHosting' as const }, '删除托管'],
    ['Spanish', { StepName: 'A step an older service named' }, 'A step an older service named'],
  ])('in %s names %j', async (language, step, label) => {
    // The language is loaded before its translator is used. The last row has no StepKind, so it
    // gets its own StepName back in Spanish too.
    await loadTranslations(language);
    expect(stepLabel(step, translatorFor(language))).toBe(label);
  });
});
