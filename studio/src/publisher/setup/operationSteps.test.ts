import { describe, expect, it } from 'vitest';
import { operationStepStatuses } from './operationSteps';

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
    expect(operationStepStatuses(operation)).toEqual(expected);
  });
});
