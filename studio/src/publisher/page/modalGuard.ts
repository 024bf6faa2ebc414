// A dialog's confirm runs only while the store still shows the very modal record it was
// opened for: a second press, or a press after the modal changed, does nothing.

import type { StoreApi } from 'zustand/vanilla';
import type { PublishModalState, PublishStoreState } from '../model/publishStore';

export function actOnceForModal(
  store: Pick<StoreApi<PublishStoreState>, 'getState'>,
  openedFor: PublishModalState,
  act: () => void,
): boolean {
  if (store.getState().modalState !== openedFor || openedFor.kind === 'none') return false;
  act();
  return true;
}
