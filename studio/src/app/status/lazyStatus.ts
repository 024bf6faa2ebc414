import { useStore } from 'zustand';
import { lazyWhen } from '../../components/lazyDialog';
import { snackbarStore } from '../../stores/snackbarStore';
import { startupStatusStore } from '../../stores/startupStatusStore';
import { updateOverlayView } from './updateOverlayState';

// The always-present notices, each fetched when it first has something to show.

export const UpdateOverlayHost = lazyWhen(
  () => import('./UpdateOverlay'),
  'UpdateOverlay',
  () => useStore(startupStatusStore, (state) => updateOverlayView(state.status?.update).active),
);

export const StartupStatusHost = lazyWhen(
  () => import('./StartupStatusIndicator'),
  'StartupStatusIndicator',
  () => useStore(startupStatusStore, (state) => state.status !== null),
);

export const SnackbarHostOnDemand = lazyWhen(
  () => import('./SnackbarHost'),
  'SnackbarHost',
  () => useStore(snackbarStore, (state) => state.open),
);
