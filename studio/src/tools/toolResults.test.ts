/*
 * Checks the exact failure texts that tools give the agent: how the message is chosen, trimmed and
 * prefixed, and how the planned-state note changes with its flag.
 */
import { describe, expect, it } from 'vitest';
import { failedToolResult, workflowPlannedUnchangedNote } from './toolResults';

describe('failedToolResult', () => {
  // The last row is a plain object, not an Error, so its message is ignored and the fallback is
  // used.
  it.each([
    [new Error('  Task not found.  '), undefined, 'FAILED: Task not found.'],
    ['FAILED: already said', undefined, 'FAILED: already said'],
    ['   ', undefined, 'FAILED: Failed to update task.'],
    [null, 'Check the id.', 'FAILED: Failed to update task. Check the id.'],
    [{ message: 'not an error' }, undefined, 'FAILED: Failed to update task.'],
  ])('%j with note %j', (failure, note, text) => {
    expect(failedToolResult(failure, 'Failed to update task.', note)).toBe(text);
  });

  it('names whether a planned mark changed nothing', () => {
    expect(workflowPlannedUnchangedNote(true)).toMatch(/^The workflow's planned state did not change and this call/);
    expect(workflowPlannedUnchangedNote(false)).toBe("The workflow's planned state did not change.");
  });
});
