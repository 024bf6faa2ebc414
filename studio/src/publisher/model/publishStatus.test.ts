/*
 * Checks isPublishBusy over partial states. A completed operation is not busy even if it failed,
 * an operation without progress is, and a running rollout keeps the state busy after its operation
 * has completed.
 */
import { expect, it } from 'vitest';
import { isPublishBusy } from './publishStatus';

it.each([
  [{}, false],
  [{ activeOperation: { kind: 'deploy' } }, true],
  [{ activeOperation: { kind: 'deploy', progress: { Completed: false } } }, true],
  [{ activeOperation: { kind: 'deploy', progress: { Completed: true, Success: false } } }, false],
  [{ rollout: { status: 'stopping' } }, true],
  [{ rollout: { status: 'failed' } }, false],
  [{ activeOperation: { kind: 'create', progress: { Completed: true } }, rollout: { status: 'running' } }, true],
] as const)('busy with %j: %s', (state, busy) => {
  // The cast lets the rows leave out fields that the check doesn't read.
  expect(isPublishBusy(state as never)).toBe(busy);
});
