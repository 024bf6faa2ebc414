// What the look tools read and answer: vibe questions, the three looks, the answers stored in
// a tool call's Response, and the contrast rules that keep a look's specimen legible.

import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';

/**
 * Built by parseVibeQuestion, so Question is trimmed and never blank, and Suggestions holds zero
 * to four trimmed, non-blank texts.
 */
export interface VibeQuestion {
  Question: string;
  Suggestions: string[];
}

/**
 * Typed is true when the answer came from the composer and false when a suggestion on the card
 * gave it.
 */
export interface VibeAnswer {
  Answer: string;
  Typed: boolean;
}

/**
 * parseShowLooksRequest checks only the name and the three colours. The style fields and whatever
 * else the index signature admits arrive unchecked, so a style type may match no key in the style
 * tables below.
 */
export interface DesignLook {
  Name: string;
  PrimaryColor: string;
  SecondaryColor: string;
  AccentColor: string;
  TypographyStyleType?: string;
  RadiusStyleType?: string;
  DensityStyleType?: string;
  [field: string]: unknown;
}

/**
 * Looks holds one to three entries once parsed. The ShowLooks tool itself insists on exactly
 * three.
 */
export interface ShowLooksRequest {
  BasedOn: string[];
  Looks: DesignLook[];
}

/**
 * Chosen names a look picked on the card, Described carries what the user wrote instead. Reading a
 * stored choice back through parseLookChoice yields only the Chosen name, without
 * SavedAsDesignDirection.
 */
export type LookChoice = { Chosen: string; SavedAsDesignDirection?: true } | { Described: string };

/**
 * Six digits are required because relativeLuminance reads two per channel; a short form such as
 * "#fff" is rejected.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Entries that are not strings become '' in trimmed and are then filtered out, so ["a", 3, " "]
 * gives ["a"], and a value that is not an array gives [].
 */
const texts = (value: unknown) => (Array.isArray(value) ? value.map(trimmed).filter(Boolean) : []);

/**
 * Values that are already objects pass through untouched. Text that is not JSON, including the
 * empty text, becomes undefined, which the isRecord checks of the callers turn into null.
 */
function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/** The first input parameter's value, parsed when it is JSON text. */
export function toolCallArguments(call: ToolCallMessageDto): unknown {
  return parsed(call.InputParameters?.[0]?.Value);
}

export function parseVibeQuestion(value: unknown): VibeQuestion | null {
  if (!isRecord(value)) return null;
  const question = trimmed(value.Question);
  // Suggestions are cleaned before the cut, so blank entries do not use up one of the four places.
  return question ? { Question: question, Suggestions: texts(value.Suggestions).slice(0, 4) } : null;
}

export const isHexColour = (value: unknown) => HEX_COLOUR.test(trimmed(value));

export function parseShowLooksRequest(value: unknown): ShowLooksRequest | null {
  if (!isRecord(value) || !Array.isArray(value.Looks)) return null;
  // Filtering comes before the cut: of four looks with one bad colour, the three good ones
  // survive. The original objects are kept as they came, so names and colours may still carry
  // outer spaces, which is why later readers trim them.
  const looks = value.Looks.filter(
    (look): look is DesignLook =>
      isRecord(look) &&
      trimmed(look.Name) !== '' &&
      isHexColour(look.PrimaryColor) &&
      isHexColour(look.SecondaryColor) &&
      isHexColour(look.AccentColor),
  ).slice(0, 3);
  return looks.length ? { BasedOn: texts(value.BasedOn), Looks: looks } : null;
}

/**
 * Reads back what the AskVibeQuestion tool stored. A missing, malformed or blank answer gives
 * null; a valid one keeps its own spacing, and Typed counts only when it is literally true.
 */
export function parseVibeAnswer(response: string | null | undefined): VibeAnswer | null {
  const value = parsed(response ?? '');
  if (!isRecord(value) || !trimmed(value.Answer)) return null;
  return { Answer: value.Answer as string, Typed: value.Typed === true };
}

export function parseLookChoice(response: string | null | undefined): LookChoice | null {
  const value = parsed(response ?? '');
  if (!isRecord(value)) return null;
  // Chosen wins if a response holds both fields.
  if (trimmed(value.Chosen)) return { Chosen: value.Chosen as string };
  if (trimmed(value.Described)) return { Described: value.Described as string };
  return null;
}

/** The WCAG 2 relative luminance of "#rrggbb". */
export function relativeLuminance(colour: string): number {
  // Expects the form isHexColour accepts; other text can make parseInt return NaN, which then
  // spreads through every ratio.
  const hex = colour.trim().slice(1);
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    // Dark channels use the linear branch: 10/255 is about 0.0392 and stays linear, while 11/255
    // is about 0.0431 and takes the power curve.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The WCAG 2 contrast ratio of two colours. */
export function contrastRatio(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the result runs
  // from 1 (same luminance) to 21 (black on white).
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

export interface SpecimenColours {
  surface: string;
  text: string;
  actionFill: string;
  actionLabel: string;
  /** The action's 1-pixel inset outline, or null when the fill stands out enough. */
  actionOutline: string | null;
}

const DARK = '#111111';
const LIGHT = '#ffffff';

/** The first of `colours` with the highest score. */
function best(colours: string[], score: (colour: string) => number): string {
  // The strict comparison keeps the earlier colour on a tie. With no starting value, reduce throws
  // on an empty list, so callers must pass at least one colour.
  return colours.reduce((winner, colour) => (score(colour) > score(winner) ? colour : winner));
}

/**
 * Picks legible roles from a look's three colours. With primary #ffffff, secondary #111111 and
 * accent #ff0000, the surface is white and the text #111111 at about 18.9. The primary has ratio 1
 * against the surface, so the action takes the text colour, its label is white and no outline is
 * needed.
 */
export function specimenColours(look: Pick<DesignLook, 'PrimaryColor' | 'SecondaryColor' | 'AccentColor'>) {
  const [p, s, a] = [look.PrimaryColor, look.SecondaryColor, look.AccentColor].map((c) => c.trim().toLowerCase());
  const surface = best([p, s, a], relativeLuminance);
  // The surface is itself a candidate with ratio 1, so this falls back to it only when no other
  // colour differs in luminance.
  const strongest = best([p, s, a], (c) => contrastRatio(c, surface));
  // 4.5 keeps body text at the WCAG AA contrast for normal text.
  const text =
    contrastRatio(strongest, surface) >= 4.5
      ? strongest
      : contrastRatio(DARK, surface) >= contrastRatio(LIGHT, surface)
        ? DARK
        : LIGHT;
  // Below 1.5 the primary colour would not stand out from the surface.
  const actionFill = contrastRatio(p, surface) >= 1.5 ? p : text;
  // A fill of #ff9900 on white has a ratio of about 2.1: enough to keep it as the fill, too little
  // for a white label. The label becomes DARK, and the same ratio below 3 also brings in the
  // outline.
  const actionLabel =
    contrastRatio(surface, actionFill) >= 3
      ? surface
      : contrastRatio(DARK, actionFill) >= contrastRatio(LIGHT, actionFill)
        ? DARK
        : LIGHT;
  // 3 is the WCAG contrast for large text and interface parts.
  const actionOutline = contrastRatio(actionFill, surface) < 3 ? text : null;
  const colours: SpecimenColours = { surface, text, actionFill, actionLabel, actionOutline };
  return colours;
}

/**
 * The Record type accepts any string as a key, but a name missing from the table reads as
 * undefined at run time. Each font list ends in a generic family for machines that lack the named
 * fonts.
 */
export const typographyStyles: Readonly<
  Record<string, { labelKey: string; fontFamily: string; weight: number; letterSpacing: string }>
> = {
  NeutralSans: {
    labelKey: 'designer.style.neutralSans',
    fontFamily: 'Inter, "Segoe UI", sans-serif',
    weight: 600,
    letterSpacing: '0.005em',
  },
  RefinedSans: {
    labelKey: 'designer.style.refinedSans',
    fontFamily: 'Avenir Next, Inter, "Segoe UI", sans-serif',
    weight: 500,
    letterSpacing: '0.01em',
  },
  FriendlySans: {
    labelKey: 'designer.style.friendlySans',
    fontFamily: 'Nunito, Inter, "Segoe UI", sans-serif',
    weight: 700,
    letterSpacing: '0.008em',
  },
  EditorialSerif: {
    labelKey: 'designer.style.editorialSerif',
    fontFamily: 'Georgia, "Times New Roman", serif',
    weight: 500,
    letterSpacing: '0.01em',
  },
  OperationalSans: {
    labelKey: 'designer.style.operationalSans',
    fontFamily: 'IBM Plex Sans, Inter, "Segoe UI", sans-serif',
    weight: 700,
    letterSpacing: '0.01em',
  },
};

/**
 * "Balanced" is a key here and in densityStyles, with different values, so a style name means
 * nothing without its table.
 */
export const radiusStyles: Readonly<Record<string, { labelKey: string; radius: number }>> = {
  Sharp: { labelKey: 'designer.style.sharpCorners', radius: 0.75 },
  Balanced: { labelKey: 'designer.style.balancedCorners', radius: 1.5 },
  Soft: { labelKey: 'designer.style.softCorners', radius: 2.25 },
};

export const densityStyles: Readonly<Record<string, { labelKey: string; gap: number; padding: number }>> = {
  Compact: { labelKey: 'designer.style.compactSpacing', gap: 0.75, padding: 1.25 },
  Balanced: { labelKey: 'designer.style.balancedSpacing', gap: 1, padding: 1.75 },
  Spacious: { labelKey: 'designer.style.spaciousSpacing', gap: 1.5, padding: 2.5 },
};

/** The composer hint the Designer desk shows for the newest open tool call. */
export function pendingDesignerPrompt(messages: readonly ThreadMessage[]): 'vibe' | 'looks' | 'default' {
  // Walks from the newest message back and stops at the first tool call without a Response. An
  // empty string counts as answered. An open call to another tool gives 'default' even when an
  // older vibe question is still open.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.Type !== 'ToolCallMessageDto' || (message.Response !== undefined && message.Response !== null))
      continue;
    if (message.ToolName === 'AskVibeQuestion') return 'vibe';
    if (message.ToolName === 'ShowLooks') return 'looks';
    return 'default';
  }
  return 'default';
}

/** Whether the Designer should be asked once more for a design direction it skipped. */
export function shouldReaskDesignDirection(
  needsDesignDirection: boolean,
  firstSession: boolean,
  messages: readonly ThreadMessage[],
  runnerStatus: string | undefined,
): boolean {
  if (!needsDesignDirection || !firstSession) return false;
  // A missing or empty status does not block the question; only a named status other than 'Idle'
  // does.
  if (runnerStatus && runnerStatus !== 'Idle') return false;
  if (
    messages.some(
      (m) => m.Type === 'HumanMessageDto' || m.Type === 'ToolCallMessageDto' || m.Type === 'ErrorMessageDto',
    )
  )
    return false;
  // An AI message counts when it has visible text or an attachment; blank ones are skipped.
  const spoken = messages.filter(
    (m) => m.Type === 'AIMessageDto' && (m.Content.trim() !== '' || (m.Attachments?.length ?? 0) > 0),
  );
  // Exactly one: with none the Designer has not spoken yet, and a second spoken message ends the
  // asking, so it cannot repeat without end.
  return spoken.length === 1;
}
