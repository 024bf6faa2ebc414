// Drives the real start-up status store through a fake page bridge.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { StartupStatus } from '../../../shared/startupStatus';
import { resetStartupStatusForTests, startupStatusStore } from '../../stores/startupStatusStore';

/**
 * Call it before rendering, so components start from the reset store; `actions` records the
 * start-up actions sent to the bridge.
 */
export function fakeBridge() {
  const bridge = { startupAction: vi.fn() };
  resetStartupStatusForTests(() => bridge);
  let revision = 0;
  // The revision rises with every push. The patch replaces whole top-level fields, so a pushed
  // `update` must be complete.
  const push = (patch: Partial<StartupStatus>) =>
    act(() =>
      startupStatusStore.getState().applyStatus({
        revision: ++revision,
        appLocal: 'ready',
        tools: 'ready',
        update: { phase: 'idle', autoInstall: false },
        ...patch,
      }),
    );
  return { actions: bridge.startupAction, push };
}
