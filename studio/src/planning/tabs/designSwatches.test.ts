/*
 * Checks how a brief's free text becomes swatches and style chips. The first group feeds texts to
 * `swatchOf` and expects either a colour or null, then checks that the brief's three colours pass
 * through the same function. The second group looks style names up in the designer's tables and
 * compares the resulting chips by kind, label key and font.
 */
import { describe, expect, it } from 'vitest';
import { designBriefColorSwatches, designBriefStyleChips, swatchOf } from './designSwatches';

/**
 * Stands in for the browser's colour name check, so the results don't depend on whether the test
 * environment has `CSS.supports`.
 */
const names = (word: string) => ['navy', 'teal'].includes(word.toLowerCase());

describe('the swatch of a colour text', () => {
  // Hex needs 3, 4, 6 or 8 digits, so `#12345` gives null, and `#abcdefg` fails because a letter
  // follows the digits. Where a colour sits inside other text, just the matched part comes back.
  it.each([
    ['', null],
    ['   ', null],
    ['#abc', '#abc'],
    ['#AbCd', '#AbCd'],
    ['#1f2a44', '#1f2a44'],
    ['#1f2a44cc', '#1f2a44cc'],
    ['#12345', null],
    ['rgb(10, 20, 30)', 'rgb(10, 20, 30)'],
    ['HSLA(120 50% 50% / 0.5)', 'HSLA(120 50% 50% / 0.5)'],
    ['color(display-p3 1 0 0)', 'color(display-p3 1 0 0)'],
    ['rgb(1,2,3;x)', null],
    ['color(srgb 1 0 0)', 'color(srgb 1 0 0)'],
    ['Navy #1f2a44', '#1f2a44'],
    ['Navy #1f2a44ff and more', '#1f2a44ff'],
    ['#abcdefg', null],
    ['soft rgb(1,2,3) tone', 'rgb(1,2,3)'],
    ['Teal', 'teal'],
    ['Sunset', null],
    ['red; background: url(x)', null],
    ['rgb(1,2,3); background:url(evil)', 'rgb(1,2,3)'],
    ['expression(alert(1))', null],
  ])('%j gives %j', (text, expected) => {
    expect(swatchOf(text, names)).toBe(expected);
  });

  // A blank colour drops its entry, while a text without a colour keeps its entry with a null
  // swatch.
  it('lists the brief’s set colours in role order, trimmed', () => {
    expect(
      designBriefColorSwatches({ PrimaryColor: ' Navy #1f2a44 ', SecondaryColor: '', AccentColor: 'Sunset' }, names),
    ).toEqual([
      { role: 'primary', value: 'Navy #1f2a44', swatch: '#1f2a44' },
      { role: 'accent', value: 'Sunset', swatch: null },
    ]);
    expect(designBriefColorSwatches(null)).toEqual([]);
  });
});

describe('the style chips of a brief', () => {
  const brief = (TypographyStyleType: string, RadiusStyleType: string, DensityStyleType: string) =>
    ({ TypographyStyleType, RadiusStyleType, DensityStyleType }) as never;

  // `toString` exists on every plain object, so a bare table lookup would find it; the
  // own-property check keeps it from becoming a chip.
  it.each([
    [
      'every style set',
      brief('EditorialSerif', 'Balanced', 'Balanced'),
      [
        ['typography', 'designer.style.editorialSerif'],
        ['radius', 'designer.style.balancedCorners'],
        ['density', 'designer.style.balancedSpacing'],
      ],
    ],
    ['"None", unknown and inherited names', brief('None', 'toString', 'Roomy'), []],
    ['only spacing', brief('None', 'None', 'Compact'), [['density', 'designer.style.compactSpacing']]],
  ])('%s', (_name, value, expected) => {
    expect(designBriefStyleChips(value).map((chip) => [chip.kind, chip.labelKey])).toEqual(expected);
  });

  it('draws only the typeface chip in its own face', () => {
    const chips = designBriefStyleChips(brief('FriendlySans', 'Balanced', 'Balanced'));
    expect(chips[0].font).toEqual({
      fontFamily: 'Nunito, Inter, "Segoe UI", sans-serif',
      weight: 700,
      letterSpacing: '0.008em',
    });
    expect(chips.slice(1).every((chip) => chip.font === undefined)).toBe(true);
  });
});
