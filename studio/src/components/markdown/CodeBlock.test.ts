import { describe, expect, it } from 'vitest';
import { placeCopyButton } from './CodeBlock';

const panel = { top: 100, height: 500, isWindow: false };
const window = { top: 0, height: 800, isWindow: true };

describe('placeCopyButton', () => {
  it.each([
    [
      'a block fully inside the panel sits in the block',
      { top: 150, bottom: 400, right: 900 },
      panel,
      { visible: true, sticky: false },
    ],
    [
      'a block scrolled above the panel top sticks at the panel top, aligned to the block edge',
      { top: 20, bottom: 400, right: 900 },
      panel,
      { visible: true, sticky: true, top: 108, right: 1000 - 900 + 8 },
    ],
    [
      'less than 40 px left below the top returns into the block',
      { top: 20, bottom: 139, right: 900 },
      panel,
      { visible: true, sticky: false },
    ],
    [
      'a block whose bottom passed the top offset is hidden',
      { top: -300, bottom: 107, right: 900 },
      panel,
      { visible: false },
    ],
    ['a block below the panel is hidden', { top: 600, bottom: 900, right: 900 }, panel, { visible: false }],
    [
      'with the window as container it sticks at the right offset',
      { top: -10, bottom: 300, right: 700 },
      window,
      { visible: true, sticky: true, top: 8, right: 8 },
    ],
  ])('%s', (_name, block, frame, expected) => {
    expect(placeCopyButton(block, frame, 1000)).toEqual(expected);
  });
});
