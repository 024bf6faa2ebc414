import { expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { initialPublishRecord, type PublishModalState, type PublishStoreState } from '../model/publishStore';
import { actOnceForModal } from './modalGuard';

it('acts once for the modal it was opened for, not again after it closed or changed', () => {
  const opened: PublishModalState = { kind: 'confirmRedeploy', environmentName: 'Live' };
  const store = createStore<PublishStoreState>(() => ({ ...initialPublishRecord(), modalState: opened, clear() {} }));
  const act = vi.fn(() => store.setState({ modalState: { kind: 'none' } }));
  expect(actOnceForModal(store, opened, act)).toBe(true);
  expect(actOnceForModal(store, opened, act)).toBe(false);
  store.setState({ modalState: { kind: 'confirmRedeploy', environmentName: 'Live' } });
  expect(actOnceForModal(store, opened, act)).toBe(false);
  expect(act).toHaveBeenCalledTimes(1);
});
