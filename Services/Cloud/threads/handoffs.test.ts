// The user's notes for a running UI Creator build: which ones the child has yet to be given, and
// how each moves once the child takes it or the build ends without it.

import { describe, expect, it } from 'vitest';
import { buildNoteMessageContent, settleBuildNotes, undeliveredNotes } from './handoffs.ts';
import type { ThreadMessage } from './types.ts';

/**
 * The text serves as both id and content; the type and the way the content starts decide whether
 * the code counts it as a notes message.
 */
const notes = (message: string) => ({ Type: 'SystemMessageDto', Id: message, Content: message }) as ThreadMessage;
/**
 * Settling looks only at the type of a step or a reply, so the tool name and the text play no
 * part.
 */
const step = { Type: 'ToolCallMessageDto', Id: 'step', ToolName: 'ReportBuildSteps' } as unknown as ThreadMessage;
const said = { Type: 'AIMessageDto', Id: 'said', Content: 'Working.' } as ThreadMessage;
const queued = (...texts: string[]) => texts.map((Text) => ({ Text, Status: 'Queued' }));

describe('build notes', () => {
  it('writes notes as the heading and one "- " line each, a note on several lines as one', () => {
    // Line breaks with the spaces around them become one space, since carried notes are read back
    // line by line and a second line without "- " would be lost.
    expect(buildNoteMessageContent(['Darker header', 'Bigger\n  buttons'])).toBe(
      'Notes from the user\n- Darker header\n- Bigger buttons',
    );
  });

  it('gives the child only the queued notes that no notes message carries yet', () => {
    // The second message holds "- Bigger buttons" but does not start with the heading, so that
    // note still counts as undelivered; "Old" drops out by its status alone.
    const child = [notes(buildNoteMessageContent(['Darker header'])), notes('Note from elsewhere: - Bigger buttons')];
    expect(
      undeliveredNotes([...queued('Darker header', 'Bigger buttons'), { Text: 'Old', Status: 'PickedUp' }], child),
    ).toEqual(['Bigger buttons']);
  });

  // Order within the child's messages decides: only a step or reply after the notes message takes
  // the note. Taken wins over completed, so the second row ends as PickedUp although the build is
  // done.
  it.each([
    ['carried, then a step: picked up', [notes(buildNoteMessageContent(['A'])), step], false, 'PickedUp'],
    ['carried, then the child spoke: picked up', [notes(buildNoteMessageContent(['A'])), said], true, 'PickedUp'],
    [
      'carried after the last step, build running: queued',
      [step, notes(buildNoteMessageContent(['A']))],
      false,
      'Queued',
    ],
    [
      'carried after the last step, build done: next pass',
      [step, notes(buildNoteMessageContent(['A']))],
      true,
      'NextPass',
    ],
    ['never carried, build done: next pass', [step], true, 'NextPass'],
  ])('%s', (_name, child, completed, status) => {
    expect(settleBuildNotes(queued('A'), child, completed)).toEqual([{ Text: 'A', Status: status }]);
  });

  // With no messages and a completed build, a queued note would become NextPass; any other status
  // is returned untouched.
  it('keeps a status that already moved', () => {
    expect(settleBuildNotes([{ Text: 'A', Status: 'PickedUp' }], [], true)).toEqual([
      { Text: 'A', Status: 'PickedUp' },
    ]);
  });
});
