import { describe, expect, it } from 'vitest';
import { zoomFromWidths } from './pageZoom.ts';

describe('reading the page zoom from window widths', () => {
  it.each([
    [1600, 1600, 1],
    [1600, 1280, 1.25],
    [1600, 1777, 0.9],
    // A scroll bar or frame moves the ratio a little off the level.
    [1600, 1290, 1.25],
    [1200, 1800, 2 / 3],
    // Far from every level, or nothing measured: no zoom.
    [1600, 1380, 1],
    [0, 0, 1],
    [1600, Number.NaN, 1],
  ])('outer %d, inner %d → %d', (outer, inner, zoom) => {
    expect(zoomFromWidths(outer, inner)).toBe(zoom);
  });
});
