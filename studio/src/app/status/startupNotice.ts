// When the start-up notice strip has something to draw; its host fetches the strip's code only then.
import { useEffect } from 'react';
import { useStore } from 'zustand';
import type { StartupStatus, ToolsState } from '../../../shared/startupStatus';
import { jsonLocalStorage } from '../../stores/jsonLocalStorage';
import { startupStatusStore } from '../../stores/startupStatusStore';
import { useDelayedFlag } from './useDelayedFlag';

export const startupIndicatorDelayMs = 2000;
/** The tools state whose notice the user closed; kept across starts until the tools are ready. */
export const dismissedToolsKey = 'zarn.startupStatus.dismissedTools';

export type BadTools = Extract<ToolsState, 'needs-setup' | 'failed'>;

export function isBadTools(tools: ToolsState): tools is BadTools {
  return tools === 'needs-setup' || tools === 'failed';
}

function isStarting(status: StartupStatus | null): boolean {
  return (
    status !== null && (status.appLocal === 'starting' || status.appLocal === 'pending' || status.tools === 'checking')
  );
}

/** The toolbar window of the preview shows the application page too; the notices are the main window's. */
export const inPreviewToolbar = () => typeof location !== 'undefined' && location.hash.startsWith('#/run-preview');

export interface StartupNotice {
  /** A start in progress has lasted long enough to show its progress. */
  showProgress: boolean;
  /** A failed local service, tools to set up, or a start that has lasted: the strip has something to draw. */
  drawn: boolean;
}

/** The notice of the current start-up status; a dismissed tools warning is forgotten once the tools are ready. */
export function useStartupNotice(): StartupNotice {
  const status = useStore(startupStatusStore, (state) => state.status);
  const showProgress = useDelayedFlag(isStarting(status), startupIndicatorDelayMs);
  const toolsReady = status?.tools === 'ready';
  useEffect(() => {
    if (toolsReady) jsonLocalStorage.removeItem(dismissedToolsKey);
  }, [toolsReady]);
  const drawn =
    status !== null &&
    !inPreviewToolbar() &&
    (status.appLocal === 'failed' || isBadTools(status.tools) || showProgress);
  return { showProgress, drawn };
}
