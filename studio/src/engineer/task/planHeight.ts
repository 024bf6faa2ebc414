export const DEFAULT_PLAN_HEIGHT = 260;
export const MIN_PLAN_HEIGHT = 96;
const PANEL_HEIGHT_UNKNOWN = 800;

/** The plan's height after a drag that moved `upward` px up from a start height. */
export function draggedPlanHeight(startHeight: number, upward: number, panelHeight: number | null | undefined): number {
  const panel = panelHeight && panelHeight > 0 ? panelHeight : PANEL_HEIGHT_UNKNOWN;
  const max = Math.max(DEFAULT_PLAN_HEIGHT, panel * 0.45);
  return Math.floor(Math.min(max, Math.max(MIN_PLAN_HEIGHT, startHeight + upward)));
}
