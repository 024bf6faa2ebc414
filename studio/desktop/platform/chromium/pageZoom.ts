/** The zoom levels Chromium offers; a measured ratio is snapped to the nearest. */
const zoomLevels = [0.25, 1 / 3, 0.5, 2 / 3, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

/** The window's width in screen pixels over its width in page pixels, snapped to a zoom level. */
export function zoomFromWidths(outerWidth: number, innerWidth: number): number {
  if (!(outerWidth > 0) || !(innerWidth > 0)) return 1;
  const ratio = outerWidth / innerWidth;
  const nearest = zoomLevels.reduce((a, b) => (Math.abs(b - ratio) < Math.abs(a - ratio) ? b : a));
  // A frame or a scroll bar makes the ratio drift a little; far from every level it is no zoom.
  return Math.abs(nearest - ratio) / nearest < 0.04 ? nearest : 1;
}
