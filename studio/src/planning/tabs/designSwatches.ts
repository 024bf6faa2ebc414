// The colours of a design brief as swatches. A swatch is painted only when its text is a
// colour, checked here before it reaches a style, so a brief's free text never becomes CSS.

import type { DesignBrief } from '../../../../Services/Protocol/contracts';
import { densityStyles, radiusStyles, typographyStyles } from '../../designer/api';

export type SwatchRole = 'primary' | 'secondary' | 'accent';

export interface ColorSwatch {
  role: SwatchRole;
  value: string;
  swatch: string | null;
}

const hex = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
// Arguments of a functional colour: numbers, units, separators and "none" only.
const args = String.raw`\(\s*[-+0-9.,%/\sA-Za-z]*\)`;
const functional = new RegExp(String.raw`^(?:rgba?|hsla?|color)${args}$`, 'i');
const hexInside = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{4}|[0-9a-f]{3})(?![0-9a-z])/i;
const functionalInside = new RegExp(String.raw`(?:rgba?|hsla?)${args}`, 'i');

/** Whether the screen knows a word as a colour name; without a screen, none is. */
function knownColorName(word: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', word);
}

/** The paintable colour of a text, or null. */
export function swatchOf(text: string, isColorName: (word: string) => boolean = knownColorName): string | null {
  const value = text.trim();
  if (!value) return null;
  if (hex.test(value) || functional.test(value)) return value;
  const inside = hexInside.exec(value) ?? functionalInside.exec(value);
  if (inside) return inside[0];
  if (/^[a-z]+$/i.test(value) && isColorName(value)) return value.toLowerCase();
  return null;
}

export function designBriefColorSwatches(
  brief: Pick<DesignBrief, 'PrimaryColor' | 'SecondaryColor' | 'AccentColor'> | null | undefined,
  isColorName?: (word: string) => boolean,
): ColorSwatch[] {
  if (!brief) return [];
  const entries: [SwatchRole, string | undefined][] = [
    ['primary', brief.PrimaryColor],
    ['secondary', brief.SecondaryColor],
    ['accent', brief.AccentColor],
  ];
  return entries.flatMap(([role, raw]) => {
    const value = (raw ?? '').trim();
    return value ? [{ role, value, swatch: swatchOf(value, isColorName) }] : [];
  });
}

export interface StyleChip {
  /** One chip per kind, so the kind is its key. */
  kind: 'typography' | 'radius' | 'density';
  labelKey: string;
  /** The typeface chip is drawn in its own face. */
  font?: { fontFamily: string; weight: number; letterSpacing: string };
}

const styleOf = <T>(table: Readonly<Record<string, T>>, style: string | null | undefined): T | undefined =>
  style && Object.hasOwn(table, style) ? table[style] : undefined;

/** The brief's typeface, corner and spacing styles as chips; "None" and unknown styles have none. */
export function designBriefStyleChips(brief: DesignBrief | null | undefined): StyleChip[] {
  if (!brief) return [];
  const chips: StyleChip[] = [];
  const typography = styleOf(typographyStyles, brief.TypographyStyleType);
  if (typography) {
    const { labelKey, ...font } = typography;
    chips.push({ kind: 'typography', labelKey, font });
  }
  const radius = styleOf(radiusStyles, brief.RadiusStyleType);
  if (radius) chips.push({ kind: 'radius', labelKey: radius.labelKey });
  const density = styleOf(densityStyles, brief.DensityStyleType);
  if (density) chips.push({ kind: 'density', labelKey: density.labelKey });
  return chips;
}
