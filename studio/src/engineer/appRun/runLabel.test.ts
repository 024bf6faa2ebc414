/*
 * Feeds `runLabel` one set of inputs per row and checks the translation key and the waiting flag
 * it picks. Several rows set inputs that compete with each other, so the table also fixes which
 * condition wins. The last test computes the contrast of the label colours against their panel.
 */
import { describe, expect, it } from 'vitest';
import { status } from '../../project/appRun/testing';
import { type RunLabelInput, runLabel, segmentPanelColor, segmentToneColors } from './runLabel';

/**
 * `NeedsSetup` makes this a problem for the user to solve on the machine, so it does not count as
 * a code problem.
 */
const missingSdk = {
  Message: 'Install the .NET 8 SDK',
  File: null,
  Line: -1,
  Column: -1,
  Code: 'dotnet-sdk-missing',
  NeedsSetup: true,
};
/**
 * Without `NeedsSetup` this counts as a code problem.
 */
const typeError = { Message: 'Type error', File: 'src/App.tsx', Line: 3, Column: 7, Code: 'TS2322' };

/**
 * Each row overrides parts of this. The window state here is not 'open', so a 'Running' status
 * alone still reads as starting.
 */
const base: RunLabelInput = {
  phase: 'idle',
  isChecking: false,
  status: null,
  isStarting: false,
  isStopping: false,
  appWindowState: 'idle',
};

describe('the run label', () => {
  // The order the rows prove: a check hides needed fixes, needed fixes hide a stop, and a stop
  // hides a window that is still coming. Code problems come after these and replace the plain
  // running label.
  it.each([
    ['nothing known', {}, null, false],
    [
      'a check running',
      { isChecking: true, status: status({ Overall: 'NeedsFix' }) },
      'appRun.status.preparing',
      false,
    ],
    ['fixes needed', { status: status({ Overall: 'NeedsFix' }), isStopping: true }, 'appRun.status.fixesNeeded', false],
    ['a stop', { status: status({ Overall: 'Running' }), isStopping: true }, 'appRun.status.stopping', false],
    ['running, window still coming', { status: status({ Overall: 'Running' }) }, 'appRun.status.starting', true],
    ['partly up', { status: status({ Overall: 'Partial' }), appWindowState: 'open' }, 'appRun.status.starting', true],
    ['off', { status: status({ Overall: 'Off', IsOn: false }) }, null, false],
    [
      'running with problems',
      {
        status: status({
          Overall: 'Running',
          Problems: [{ Message: 'x', File: null, Line: null, Column: null, Code: null }],
        }),
        appWindowState: 'open',
      },
      'appRun.status.fixingIssues',
      false,
    ],
    ['running', { status: status({ Overall: 'Running' }), appWindowState: 'open' }, 'appRun.status.running', false],
    [
      'running without a tool the machine lacks',
      { status: status({ Overall: 'Running', Problems: [missingSdk] }), appWindowState: 'open' },
      'appRun.status.running',
      false,
    ],
    [
      'held back only by a missing tool',
      { status: status({ Overall: 'NeedsFix', Problems: [missingSdk] }) },
      'appRun.status.setupNeeded',
      false,
    ],
    [
      'a code error beside a missing tool',
      { status: status({ Overall: 'NeedsFix', Problems: [missingSdk, typeError] }) },
      'appRun.status.fixesNeeded',
      false,
    ],
  ] as const)('reads %s', (_label, fields, key, waiting) => {
    const label = runLabel({ ...base, ...fields });
    expect(label.key).toBe(key);
    expect(label.waiting).toBe(waiting);
  });
});

/** The WCAG contrast ratio of two "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  // Reads the channels at positions 1, 3 and 5, makes each linear and weights them. White gives 1
  // and black gives 0, so their contrast is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Putting the brighter colour first keeps the ratio at 1 or more whichever way the arguments are
  // passed.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('the segment display', () => {
  // The cases come from the colour table itself, so a tone added there is checked without a change
  // here.
  it.each(Object.entries(segmentToneColors))('reads %s on its dark panel in either theme', (_tone, color) => {
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(color, segmentPanelColor)).toBeGreaterThanOrEqual(4.5);
  });
});
