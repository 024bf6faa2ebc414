import { describe, expect, it } from 'vitest';
import { status } from '../../project/appRun/appRunTestKit';
import { type RunLabelInput, runLabel } from './runLabel';

const base: RunLabelInput = {
  phase: 'idle',
  isChecking: false,
  status: null,
  isStarting: false,
  isStopping: false,
  appWindowState: 'idle',
};

describe('the run label', () => {
  it.each([
    ['nothing known', {}, null, false],
    [
      'a check running',
      { isChecking: true, status: status({ Overall: 'NeedsFix' }) },
      'appRun.status.preparing',
      false,
    ],
    ['fixes needed', { status: status({ Overall: 'NeedsFix' }), isStopping: true }, 'appRun.status.fixesNeeded', false],
    ['a stop', { status: status({ Overall: 'Running' }), isStopping: true }, 'appRun.status.stopping', false],
    ['running, window still coming', { status: status({ Overall: 'Running' }) }, 'appRun.status.starting', true],
    ['partly up', { status: status({ Overall: 'Partial' }), appWindowState: 'open' }, 'appRun.status.starting', true],
    ['off', { status: status({ Overall: 'Off', IsOn: false }) }, null, false],
    [
      'running with problems',
      {
        status: status({
          Overall: 'Running',
          Problems: [{ Message: 'x', File: null, Line: null, Column: null, Code: null }],
        }),
        appWindowState: 'open',
      },
      'appRun.status.fixingIssues',
      false,
    ],
    ['running', { status: status({ Overall: 'Running' }), appWindowState: 'open' }, 'appRun.status.running', false],
  ] as const)('reads %s', (_label, fields, key, waiting) => {
    const label = runLabel({ ...base, ...fields } as RunLabelInput);
    expect(label.key).toBe(key);
    expect(label.waiting).toBe(waiting);
  });
});
