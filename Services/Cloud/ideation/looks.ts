// The project's look: chosen from the three the Designer showed, then changed field by field
// on request. The saved look is also the design brief of the project's system context, which
// marks the design direction as settled.

import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { DesignLook } from '../../Protocol/contracts/ideationHandoff.ts';
import { type Database, nowIso } from '../db/schema.ts';
import { changeProjectContext } from '../planning/contextStore.ts';

/**
 * Input of unknown shape passes through normalizeLook before it is stored, whether it arrives
 * whole in chooseLook or is merged over the saved look in updateLook. Both then call saveLook,
 * which writes the row and returns the new context document from one changeProjectContext
 * callback, so the stored look and the design brief come from the same value. storedLook parses
 * the saved JSON without checking it again.
 */
export const TYPOGRAPHY_STYLES = ['NeutralSans', 'RefinedSans', 'FriendlySans', 'EditorialSerif', 'OperationalSans'];
export const RADIUS_STYLES = ['Sharp', 'Balanced', 'Soft'];
export const DENSITY_STYLES = ['Compact', 'Balanced', 'Spacious'];
const MAX_LOOK_TEXT = 2000;

/**
 * Only the six-digit form passes: "#1A2b3C" is accepted and stored as "#1a2b3c", while "#abc" is
 * refused.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * An empty string counts as a given value, unlike null: it blanks Description or Feel and turns a
 * style into "None", but fails as a colour. Name has no key here.
 */
export type LookChange = Partial<
  Record<
    | 'Description'
    | 'Feel'
    | 'PrimaryColor'
    | 'SecondaryColor'
    | 'AccentColor'
    | 'TypographyStyleType'
    | 'RadiusStyleType'
    | 'DensityStyleType',
    string | null
  >
>;

/**
 * A missing value or one of another type reads as blank, so each caller decides what blank means:
 * colour refuses it, style answers "None", limited returns an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function colour(name: string, value: unknown): string {
  const trimmed = text(value);
  if (!HEX_COLOUR.test(trimmed)) throw RpcError.badRequest(`${name} must be "#" and six hexadecimal digits.`);
  return trimmed.toLowerCase();
}

/**
 * The match is exact and case-sensitive: " Soft " is trimmed and accepted as a radius, "soft" is
 * refused.
 */
function style(name: string, value: unknown, allowed: readonly string[]): string {
  const trimmed = text(value);
  if (!trimmed || trimmed === 'None') return 'None';
  if (!allowed.includes(trimmed)) throw RpcError.badRequest(`${name} must be one of ${allowed.join(', ')} or None.`);
  return trimmed;
}

function limited(name: string, value: unknown): string {
  const trimmed = text(value);
  if (trimmed.length > MAX_LOOK_TEXT) throw RpcError.badRequest(`${name} holds at most ${MAX_LOOK_TEXT} characters.`);
  return trimmed;
}

/** A look checked and normalized; the colours are checked before any style. */
export function normalizeLook(value: unknown): DesignLook {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw RpcError.badRequest('Look must be a record.');
  const look = value as Record<string, unknown>;
  const name = limited('Name', look.Name);
  if (!name) throw RpcError.badRequest('A look needs a name.');
  const PrimaryColor = colour('PrimaryColor', look.PrimaryColor);
  const SecondaryColor = colour('SecondaryColor', look.SecondaryColor);
  const AccentColor = colour('AccentColor', look.AccentColor);
  // The spread comes first so that extra fields of the input survive, while the checked values
  // below replace their raw counterparts.
  return {
    ...look,
    Name: name,
    Description: limited('Description', look.Description),
    Feel: limited('Feel', look.Feel),
    PrimaryColor,
    SecondaryColor,
    AccentColor,
    TypographyStyleType: style('TypographyStyleType', look.TypographyStyleType, TYPOGRAPHY_STYLES),
    RadiusStyleType: style('RadiusStyleType', look.RadiusStyleType, RADIUS_STYLES),
    DensityStyleType: style('DensityStyleType', look.DensityStyleType, DENSITY_STYLES),
  };
}

/** The project's saved look, or null before one is chosen. */
export async function storedLook(db: Kysely<Database>, projectId: string): Promise<DesignLook | null> {
  const row = await db
    .selectFrom('project_design_looks')
    .select('look')
    .where('project_id', '=', projectId)
    .executeTakeFirst();
  return row ? (JSON.parse(row.look) as DesignLook) : null;
}

async function saveLook(
  db: Kysely<Database>,
  projectId: string,
  look: DesignLook,
  basedOn: string[] | null,
  userId: string,
) {
  await changeProjectContext(db, projectId, async (doc, trx) => {
    // based_on is left out when null, so the conflict update keeps the stored words; updateLook
    // relies on this.
    const values = {
      look: JSON.stringify(look),
      ...(basedOn ? { based_on: JSON.stringify(basedOn) } : {}),
      updated_by_user_id: userId,
      updated_at: nowIso(),
    };
    await trx
      .insertInto('project_design_looks')
      .values({ project_id: projectId, ...values })
      .onConflict((oc) => oc.column('project_id').doUpdateSet(values))
      .execute();
    // Blank parts are dropped before joining: name "Calm", no description and feel "quiet" give
    // the two lines "Calm" and "Feel: quiet".
    const notes = [look.Name, look.Description, look.Feel ? `Feel: ${look.Feel}` : ''].filter(Boolean).join('\n');
    return {
      ...doc,
      DesignBrief: {
        SourcePathType: 'Look',
        DirectionNotes: notes,
        PrimaryColor: look.PrimaryColor,
        SecondaryColor: look.SecondaryColor,
        AccentColor: look.AccentColor,
        TypographyStyleType: look.TypographyStyleType ?? 'None',
        RadiusStyleType: look.RadiusStyleType ?? 'None',
        DensityStyleType: look.DensityStyleType ?? 'None',
      },
      IsDesignBriefComplete: true,
    };
  });
}

export async function chooseLook(
  db: Kysely<Database>,
  projectId: string,
  look: unknown,
  basedOn: string[],
  userId: string,
): Promise<DesignLook> {
  const chosen = normalizeLook(look);
  // An empty list still counts as given in saveLook, so choosing a look without such words
  // overwrites based_on with "[]".
  await saveLook(db, projectId, chosen, basedOn.map((word) => word.trim()).filter(Boolean), userId);
  return chosen;
}

/** Changes the given fields of the saved look; null fields keep their value. */
export async function updateLook(
  db: Kysely<Database>,
  projectId: string,
  change: LookChange,
  userId: string,
): Promise<DesignLook> {
  const current = await storedLook(db, projectId);
  const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== null && value !== undefined));
  // With nothing saved there are no colours to fall back on, and normalizeLook would refuse the
  // merged look; this check answers with a more helpful message.
  if (!current && !(given.PrimaryColor && given.SecondaryColor && given.AccentColor)) {
    throw RpcError.badRequest('No look is saved yet. Show looks to choose one, or give all three colours.');
  }
  // Later spreads win: a saved "Calm" with primary "#112233", changed to "#445566", stays "Calm"
  // with the new colour. The default name serves only when no look is saved. The whole merged look
  // is checked again, not just the changed fields.
  const next = normalizeLook({ Name: 'Custom look', ...current, ...given });
  await saveLook(db, projectId, next, null, userId);
  return next;
}
