/*
 * Checks a window asking for 1600 by 1000 against several work areas, given as x, y, width and
 * height.
 */
import { describe, expect, it } from 'vitest';
import { fitToWorkArea } from './windowFit.ts';

describe("fitting a window to the screen's work area", () => {
  it.each([
    ['a roomy screen keeps the asked size, centred', { x: 0, y: 0, width: 1920, height: 1040 }, [160, 20, 1600, 1000]],
    ['a 1280x800 screen takes its whole work area', { x: 0, y: 0, width: 1280, height: 770 }, [0, 0, 1280, 770]],
    [
      'a work area beside a dock starts where it starts',
      { x: 70, y: 25, width: 1210, height: 775 },
      [70, 25, 1210, 775],
    ],
    ['a second screen to the left', { x: -1920, y: 0, width: 1920, height: 1080 }, [-1760, 40, 1600, 1000]],
  ])('%s', (_name, area, [x, y, width, height]) => {
    // Spare room is halved on each side: (1920 - 1600) / 2 = 160, and on the left-hand screen
    // -1920 + 160 = -1760.
    expect(fitToWorkArea({ width: 1600, height: 1000 }, area)).toEqual({ x, y, width, height });
  });
});
