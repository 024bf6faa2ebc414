/*
 * Checks how the sent parts of a reply become one comment: text is trimmed, parts without text are
 * skipped wherever they stand, and a reply with no usable text gives an empty string rather than
 * null or undefined.
 */
import { describe, expect, it } from 'vitest';
import { replyComment } from './DiffDialog';

describe('the comment of a reply from the diff dialog', () => {
  it.each([
    ['the typed text, trimmed', [{ Text: '  Keep it.  ', Url: null }], 'Keep it.'],
    [
      'the text beside attachments, which are not passed on',
      [
        { Text: null, Url: 'https://files.example/shot.png' },
        { Text: 'Use the blue one.', Url: null },
      ],
      'Use the blue one.',
    ],
    [
      'nothing for attachments alone',
      [
        { Text: null, Url: 'https://files.example/shot.png' },
        { Text: '', Url: null },
      ],
      '',
    ],
  ])('is %s', (_case, parts, comment) => {
    expect(replyComment(parts)).toBe(comment);
  });
});
