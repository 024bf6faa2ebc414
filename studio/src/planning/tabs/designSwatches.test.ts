import { describe, expect, it } from 'vitest';
import { designBriefColorSwatches, swatchOf } from './designSwatches';

const names = (word: string) => ['navy', 'teal'].includes(word.toLowerCase());

describe('the swatch of a colour text', () => {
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
