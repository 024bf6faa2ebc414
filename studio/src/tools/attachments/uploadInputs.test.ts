/*
 * Checks, in tables of input and expected result, how loosely typed tool parameters become an
 * upload request and how its type list filters files. The functions under test are pure, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { acceptsFile, parseStringArrayParameter, pickerExtensions, readUploadRequest } from './uploadInputs';

describe('upload inputs', () => {
  it.each([
    [
      ['.png', 3],
      ['.png', '3'],
    ],
    ['[".png", ".jpg"]', ['.png', '.jpg']],
    ['.pdf', ['.pdf']],
    ['{"a":1}', ['{"a":1}']],
    [42, []],
    [undefined, []],
  ])('parseStringArrayParameter(%j) is %j', (value, expected) => {
    expect(parseStringArrayParameter(value)).toEqual(expected);
  });

  it.each([
    [[], 'anything', '', true],
    [['.png', '.jpg'], 'LOGO.PNG', '', true],
    [['.png', '.jpg'], 'logo.gif', 'image/gif', false],
    [['image/*'], 'a.bin', 'image/webp', true],
    [['image/*'], 'a.png', '', false],
    [[' Application/PDF '], 'a', 'application/pdf', true],
    [['', '  '], 'a.png', 'image/png', false],
  ])('types %j accept %s (%s): %s', (types, name, type, expected) => {
    expect(acceptsFile(types, { name, type })).toBe(expected);
  });

  it.each([
    [[], ['*']],
    [
      ['.png', ' .JPG'],
      ['png', 'JPG'],
    ],
    [['.png', 'image/*'], ['*']],
  ])('the desktop picker filter for %j is %j', (types, expected) => {
    expect(pickerExtensions(types)).toEqual(expected);
  });

  it.each([
    [true, true],
    ['yes', true],
    ['False', false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('allowMultiple %j reads as %s', (value, expected) => {
    // The directory value also checks trimming: ' assets/ ' loses its spaces, then its trailing
    // slash.
    const call = {
      InputParameters: [
        { Name: 'targetDirectory', Value: ' assets/ ' },
        { Name: 'allowMultiple', Value: value },
      ],
    } as unknown as ToolCallMessageDto;
    expect(readUploadRequest(call)).toMatchObject({ targetDirectory: 'assets', allowMultiple: expected });
  });
});
