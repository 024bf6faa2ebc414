import { createElement } from 'react';
import { useStore } from 'zustand';
import { lazyWhen } from '../../components/lazyDialog';
import { snackbarStore } from '../../stores/snackbarStore';
import { startupStatusStore } from '../../stores/startupStatusStore';
import { useStartupNotice } from './startupNotice';
import { updateOverlayView } from './updateOverlayState';

// The always-present notices, each fetched when it first has something to show.

export const UpdateOverlayHost = lazyWhen(
  () => import('./UpdateOverlay'),
  'UpdateOverlay',
  () => useStore(startupStatusStore, (state) => updateOverlayView(state.status?.update).active),
);

const StartupStatusStrip = lazyWhen(
  () => import('./StartupStatusIndicator'),
  'StartupStatusIndicator',
  (props) => props.drawn === true,
);

/** The start-up notice strip, fetched when it first has something to draw (most starts never do). */
export function StartupStatusHost() {
  return createElement(StartupStatusStrip, useStartupNotice());
}

export const SnackbarHostOnDemand = lazyWhen(
  () => import('./SnackbarHost'),
  'SnackbarHost',
  () => useStore(snackbarStore, (state) => state.open),
);
