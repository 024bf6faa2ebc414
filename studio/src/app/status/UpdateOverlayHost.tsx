import { lazy, Suspense, useState } from 'react';
import { useStore } from 'zustand';
import { startupStatusStore } from '../../stores/startupStatusStore';
import { updateOverlayView } from './updateOverlayState';

const UpdateOverlay = lazy(async () => ({ default: (await import('./UpdateOverlay')).UpdateOverlay }));

/** The update overlay, its code fetched the first time an update needs it, then kept. */
export function UpdateOverlayHost() {
  const active = useStore(startupStatusStore, (state) => updateOverlayView(state.status?.update).active);
  const [wanted, setWanted] = useState(active);
  if (active && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <UpdateOverlay />
    </Suspense>
  );
}
