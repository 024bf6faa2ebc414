/*
 * Runs the guard against a real store: the first confirm acts and closes the modal, and later ones
 * return false.
 */
import { expect, it, vi } from 'vitest';
import { createPublishStore, type PublishModalState } from '../model/publishStore';
import { actOnceForModal } from './modalGuard';

it('acts once for the modal it was opened for, not again after it closed or changed', () => {
  const opened: PublishModalState = { kind: 'confirmRedeploy', environmentName: 'Live' };
  const store = createPublishStore();
  store.setState({ modalState: opened });
  const act = vi.fn(() => store.setState({ modalState: { kind: 'none' } }));
  expect(actOnceForModal(store, opened, act)).toBe(true);
  expect(actOnceForModal(store, opened, act)).toBe(false);
  // Equal in content but a new object, so the old dialog must still not act: the guard compares
  // identity, not fields.
  store.setState({ modalState: { kind: 'confirmRedeploy', environmentName: 'Live' } });
  expect(actOnceForModal(store, opened, act)).toBe(false);
  expect(act).toHaveBeenCalledTimes(1);
});
