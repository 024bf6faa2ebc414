import type { UpdatePhase, UpdateProgress } from '../../../shared/startupStatus';

export const updateOverlayStallMs = 120_000;
export const updateOverlayRestartStallMs = 30_000;

export interface UpdateOverlayView {
  active: boolean;
  phase: UpdatePhase;
  /** 0..100, or null while no progress is known. */
  percent: number | null;
  /** "downloaded" and "installing": the app is about to restart. */
  restarting: boolean;
  /** Changes whenever progress counts as made; the stall wait starts over then. */
  progressKey: string;
  stallMs: number;
}

export function updateOverlayView(update: UpdateProgress | null | undefined): UpdateOverlayView {
  const phase = update?.phase ?? 'idle';
  const active =
    update?.autoInstall === true && (phase === 'downloading' || phase === 'downloaded' || phase === 'installing');
  const raw = update?.percent;
  const percent = typeof raw === 'number' && Number.isFinite(raw) ? Math.min(100, Math.max(0, raw)) : null;
  return {
    active,
    phase,
    percent,
    restarting: phase === 'downloaded' || phase === 'installing',
    progressKey: `${active}|${phase}|${percent === null ? 'none' : Math.trunc(percent)}`,
    stallMs: phase === 'installing' ? updateOverlayRestartStallMs : updateOverlayStallMs,
  };
}
