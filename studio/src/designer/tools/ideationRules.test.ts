// The pure rules of the ideation and look tools: derived ids, build steps, the look parsers
// and the specimen's contrast rules.

import { describe, expect, it } from 'vitest';
import { validateBuildSteps } from './buildSteps';
import { deterministicIdeationId, isGuidText, MISSING_IDS_TEXT } from './ideationIds';
import {
  contrastRatio,
  parseLookChoice,
  parseShowLooksRequest,
  parseVibeAnswer,
  parseVibeQuestion,
  pendingDesignerPrompt,
  specimenColours,
} from './lookModel';
import type { ThreadMessage } from '../../agent/threadTypes';

const THREAD = '8d3a2c1e-0000-4000-8000-000000000001';

describe('deterministicIdeationId', () => {
  // The literals pin the hashed text, built from kind, thread and call id. The third group starts
  // with 8 because byte 6 has its high half set to the version. The fourth starts with 8 in one id
  // and a in the other, because byte 8 keeps its low six bits below a fixed binary 10.
  it('lays the SHA-256 of kind, thread and call out as a version-8 UUID', async () => {
    expect(await deterministicIdeationId(THREAD, 'call_1', 'note')).toBe('300a850f-dc7d-8c34-809e-2dab4decf75b');
    expect(await deterministicIdeationId(THREAD, 'call_1', 'handoff')).toBe('d5aeb3bc-9bda-8ab6-a746-0d66922feb17');
    expect(await deterministicIdeationId(THREAD, 'call_2', 'note')).not.toBe('300a850f-dc7d-8c34-809e-2dab4decf75b');
    // The function is async, so the missing thread id surfaces as a rejected promise, before
    // anything is hashed.
    await expect(deterministicIdeationId('', 'call_1', 'note')).rejects.toThrow(MISSING_IDS_TEXT);
  });

  // Upper case passes because the pattern ignores case. The zero GUID has the right shape and is
  // excluded by a separate comparison. The third value is one hex digit short in its last group.
  it.each([
    ['300A850F-dc7d-8c34-809e-2dab4decf75b', true],
    ['00000000-0000-0000-0000-000000000000', false],
    ['300a850f-dc7d-8c34-809e-2dab4decf75', false],
    ['not-a-guid', false],
  ])('isGuidText(%s) is %s', (value, expected) => expect(isGuidText(value)).toBe(expected));
});

describe('validateBuildSteps', () => {
  // Without a status the key is left out altogether, since an empty string would be refused while
  // undefined becomes Planned.
  const step = (Title: string, Status?: string) => ({ Title, ...(Status ? { Status } : {}) });
  // Each row carries a single fault, so the order of the checks cannot hide it: the nine steps,
  // for example, have good titles and default to Planned.
  it.each([
    ['no list', 'x', 'Report at least one step.'],
    ['an empty list', [], 'Report at least one step.'],
    ['nine steps', Array.from({ length: 9 }, (_, i) => step(`s${i}`)), 'Keep the plan to eight steps or fewer.'],
    ['a blank title', [step('  ')], 'Give every step a short title the user will understand.'],
    ['a lower-case status', [step('a', 'current')], 'Mark each step Planned, Current or Done.'],
    ['two current steps', [step('a', 'Current'), step('b', 'Current')], 'Only one step can be current.'],
  ])('answers %s with its fault', (_name, steps, text) => expect(validateBuildSteps(steps)).toBe(text));

  it('normalizes titles and counts a step without status as planned', () => {
    expect(validateBuildSteps([step(' Write ', 'Current'), step('Check')])).toEqual([
      { Title: 'Write', Status: 'Current' },
      { Title: 'Check', Status: 'Planned' },
    ]);
  });
});

describe('look parsers', () => {
  // Every look has a padded, upper-case secondary colour, so the looks kept below also show that
  // such a value does not disqualify a look.
  const look = (Name: string, PrimaryColor = '#112233') => ({
    Name,
    PrimaryColor,
    SecondaryColor: ' #AABBCC ',
    AccentColor: '#ffffff',
  });

  it('keeps the question and the first four suggestions', () => {
    // The blank suggestion must go before the cut to four; cutting first would leave only a, b and
    // c.
    expect(parseVibeQuestion({ Question: ' Animal? ', Suggestions: ['a', ' ', 'b', 'c', 'd', 'e', 'f', 'g'] })).toEqual(
      {
        Question: 'Animal?',
        Suggestions: ['a', 'b', 'c', 'd'],
      },
    );
    expect(parseVibeQuestion({ Question: ' ', Suggestions: ['a'] })).toBeNull();
  });

  it('keeps the first three valid looks and drops bad colours', () => {
    // Filtering comes before the cap here too. Of seven looks, the five-digit colour, the colour
    // name and the blank name drop out, which leaves a, b, c and d, and d is over the limit of
    // three.
    const request = parseShowLooksRequest({
      BasedOn: [' calm ', ''],
      Looks: [look('a'), look('five', '#12345'), look('name', 'navy'), look(' '), look('b'), look('c'), look('d')],
    });
    expect(request?.BasedOn).toEqual(['calm']);
    expect(request?.Looks.map((l) => l.Name)).toEqual(['a', 'b', 'c']);
    expect(parseShowLooksRequest({ Looks: [look('x', 'red')] })).toBeNull();
    expect(parseShowLooksRequest({ Looks: 'x' })).toBeNull();
  });

  // Typed is true only for the JSON boolean; the string "true" counts as false. A blank answer and
  // unparseable text both give null.
  it.each([
    ['{"Answer":"Owl","Typed":true}', { Answer: 'Owl', Typed: true }],
    ['{"Answer":"Owl","Typed":"true"}', { Answer: 'Owl', Typed: false }],
    ['{"Answer":" "}', null],
    ['not json', null],
  ])('parseVibeAnswer(%s)', (response, expected) => expect(parseVibeAnswer(response)).toEqual(expected));

  // A blank Chosen does not block the description beside it, and the saved flag is not carried
  // into the result.
  it.each([
    ['{"Chosen":"Harbour","SavedAsDesignDirection":true}', { Chosen: 'Harbour' }],
    ['{"Chosen":" ","Described":"warmer"}', { Described: 'warmer' }],
    ['{}', null],
  ])('parseLookChoice(%s)', (response, expected) => expect(parseLookChoice(response)).toEqual(expected));
});

describe('specimen colours', () => {
  it('falls back to dark text and fill on a near-white look', () => {
    // All three colours are close to white, so none can serve as text on it. The dark fallback
    // fill stands out by itself, and no outline is expected.
    const colours = specimenColours({ PrimaryColor: '#ffffff', SecondaryColor: '#f0f0f0', AccentColor: '#ffeeee' });
    expect(contrastRatio('#f0f0f0', '#ffffff')).toBeCloseTo(1.14, 2);
    expect(colours).toEqual({
      surface: '#ffffff',
      text: '#111111',
      actionFill: '#111111',
      actionLabel: '#ffffff',
      actionOutline: null,
    });
    expect(contrastRatio('#ffffff', '#111111')).toBeCloseTo(18.9, 1);
  });

  it('outlines a light grey action on white and labels it dark', () => {
    // At about 1.61 to 1 the grey barely shows on white. It stays the fill, and the black accent
    // supplies the outline that marks its edge.
    const colours = specimenColours({ PrimaryColor: '#cccccc', SecondaryColor: '#ffffff', AccentColor: '#000000' });
    expect(contrastRatio('#cccccc', '#ffffff')).toBeCloseTo(1.61, 2);
    expect(colours).toEqual({
      surface: '#ffffff',
      text: '#000000',
      actionFill: '#cccccc',
      actionLabel: '#111111',
      actionOutline: '#000000',
    });
  });
});

describe('pendingDesignerPrompt', () => {
  // Leaving out Response is what makes a call count as still waiting.
  const call = (ToolName: string, Response?: string): ThreadMessage => ({
    Type: 'ToolCallMessageDto',
    Id: ToolName,
    ToolName,
    InputParameters: [],
    Response,
  });
  // The first two rows differ only in the response of the later IdeaWorkspace call. While that
  // call is open it hides the waiting looks; once it is answered they show again.
  it.each([
    [[call('ShowLooks'), call('IdeaWorkspace')], 'default'],
    [[call('ShowLooks'), call('IdeaWorkspace', 'done')], 'looks'],
    [[call('AskVibeQuestion')], 'vibe'],
    [[], 'default'],
  ] as const)('%#', (messages, expected) => expect(pendingDesignerPrompt(messages)).toBe(expected));
});
