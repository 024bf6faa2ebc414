// The status label of the run control bar: which text, which tone, and whether it waits.

import type { AppRunStatus } from '../../project/appRun/appRunTypes';
import type { AppWindowState } from '../../project/appRun/appRunStore';
import { codeProblems, setupProblems } from './appProblems';

export type RunPhase = 'idle' | 'preparing' | 'starting';
export type LabelTone = 'warning' | 'info' | 'accent' | 'muted' | 'success';

/** The segment display's panel: dark in both themes, like a lit display. */
export const segmentPanelColor = '#0b0f14';

/** Lit colours of the label, chosen for the dark panel rather than the page's theme. */
export const segmentToneColors: Record<LabelTone, string> = {
  warning: '#ffb74d',
  info: '#4fc3f7',
  accent: '#5c9dff',
  muted: '#9aa5b1',
  success: '#66bb6a',
};

export interface RunLabel {
  /** A translation key, or null for the caller's idle label. */
  key: string | null;
  tone: LabelTone;
  /** Starting, or waiting for the preview window: the dots cycle. */
  waiting: boolean;
}

export interface RunLabelInput {
  phase: RunPhase;
  isChecking: boolean;
  status: AppRunStatus | null;
  isStarting: boolean;
  isStopping: boolean;
  appWindowState: AppWindowState;
}

export function runLabel({
  phase,
  isChecking,
  status,
  isStarting,
  isStopping,
  appWindowState,
}: RunLabelInput): RunLabel {
  const overall = status?.Overall;
  if (phase === 'preparing' || isChecking) return { key: 'appRun.status.preparing', tone: 'accent', waiting: false };
  if (overall === 'NeedsFix') {
    const onlySetup = !codeProblems(status?.Problems).length && setupProblems(status?.Problems).length > 0;
    return {
      key: onlySetup ? 'appRun.status.setupNeeded' : 'appRun.status.fixesNeeded',
      tone: 'warning',
      waiting: false,
    };
  }
  if (isStopping || overall === 'Stopping') return { key: 'appRun.status.stopping', tone: 'info', waiting: false };
  if (overall === 'Running' && appWindowState !== 'open') {
    return { key: 'appRun.status.starting', tone: 'accent', waiting: true };
  }
  if (phase === 'starting' || isStarting || overall === 'Starting' || overall === 'Partial') {
    return { key: 'appRun.status.starting', tone: 'accent', waiting: true };
  }
  if (!status || overall === 'Off') return { key: null, tone: 'muted', waiting: false };
  if (codeProblems(status.Problems).length)
    return { key: 'appRun.status.fixingIssues', tone: 'warning', waiting: false };
  if (overall === 'Running') return { key: 'appRun.status.running', tone: 'success', waiting: false };
  return { key: null, tone: 'muted', waiting: false };
}
