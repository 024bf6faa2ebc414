// The two documents a workspace keeps beside its projects: the organization context (how
// the business gets work, does it and gets paid, its people, concepts and systems) and the
// owner's software definition. Each update names the sections it changed.

import type { Kysely } from 'kysely';
import { type Database, nowIso } from '../db/schema.ts';
import { refuse } from './errors.ts';
import { idList, isRecord, parseJsonRecord, textOf } from './json.ts';

export type WorkspaceDocumentKind = 'OrganizationContext' | 'OwnerSoftwareDefinition';
type Doc = Record<string, unknown>;

/**
 * Used for two checks: the names a narrative update may write at the top level of the document,
 * and the sections that processes may be filed under.
 */
export const NARRATIVE_SECTIONS = ['GetWork', 'DoWork', 'GetPaid'] as const;
export const INTERVIEW_ITEMS = ['About', 'GetWork', 'DoWork', 'GetPaid', 'Review'] as const;

/** Keyed items: `Upsert` adds or replaces by `Key` (trimmed, any letter case), `RemoveKeys` drops. */
export function upsertKeyed(current: unknown, update: Record<string, unknown>): Doc[] {
  // Anything but a list counts as empty, and entries that are not records are dropped, so the next
  // write stores the list without them.
  const list = (Array.isArray(current) ? current : []).filter(isRecord);
  const keyOf = (item: Doc) => textOf(item.Key).trim().toLowerCase();
  const removed = new Set(idList(update.RemoveKeys).map((key) => key.toLowerCase()));
  // Removal runs before the upserts. A key named in both therefore loses its old fields and comes
  // back at the end of the list with the new ones only, which is how a caller replaces an item
  // instead of merging into it.
  const next = list.filter((item) => !removed.has(keyOf(item)));
  const upsert = update.Upsert === undefined || update.Upsert === null ? [] : update.Upsert;
  if (!Array.isArray(upsert)) refuse('Upsert must be a list of records with a Key.');
  // One bad item refuses the whole update. `next` is searched afresh for each item, so two upserts
  // with the same key in one call end up as one entry.
  upsert.forEach((item, index) => {
    if (!isRecord(item) || !textOf(item.Key).trim()) refuse(`Upsert[${index}] needs a Key.`);
    const entry = { ...item, Key: textOf(item.Key).trim() };
    const at = next.findIndex((existing) => keyOf(existing) === keyOf(entry));
    // The merge is shallow and keeps fields the update leaves out. With { Key: 'crm', Name: 'Old',
    // Note: 'x' } stored, an upsert of { Key: ' CRM ', Name: 'New' } gives { Key: 'CRM', Name:
    // 'New', Note: 'x' } in the same place, so the new spelling of the key wins.
    if (at >= 0) next[at] = { ...next[at], ...entry };
    else next.push(entry);
  });
  return next;
}

/** Applies `change` to the document and stores it; answers the sections whose content changed. */
export async function changeWorkspaceDocument(
  db: Kysely<Database>,
  workspaceId: string,
  kind: WorkspaceDocumentKind,
  change: (body: Doc) => Doc,
  extra: { threadId?: string; finish?: boolean } = {},
): Promise<{ body: Doc; changed: string[] }> {
  // Everything runs in one transaction, so an error thrown by `change` also undoes the row created
  // just below.
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    // Makes sure there is a row to update. An existing document keeps its body, since a conflict
    // does nothing.
    await trx
      .insertInto('workspace_documents')
      .values({ workspace_id: workspaceId, kind, body: '{}', thread_id: null, finished_at: null, updated_at: now })
      .onConflict((oc) => oc.columns(['workspace_id', 'kind']).doNothing())
      .execute();
    // Writing before reading matters: on a database that locks on write, a second change of the
    // same document waits here until this one commits, and then reads the new body. Reading first
    // could let both start from the same body, and the later write would drop the earlier one.
    await trx
      .updateTable('workspace_documents')
      .set({ updated_at: now })
      .where('workspace_id', '=', workspaceId)
      .where('kind', '=', kind)
      .execute();
    const row = await trx
      .selectFrom('workspace_documents')
      .select('body')
      .where('workspace_id', '=', workspaceId)
      .where('kind', '=', kind)
      .executeTakeFirstOrThrow();
    const before = parseJsonRecord(row.body);
    // `change` must return a new object and leave `before` as it is. If it edited `before` in
    // place, the comparison below would find no difference and report no changed sections.
    const body = change(before);
    // Compares the JSON text, so a different key order inside a section counts as a change. Only
    // keys of the new body are looked at.
    const changed = Object.keys(body).filter((key) => JSON.stringify(body[key]) !== JSON.stringify(before[key]));
    // thread_id keeps its value when no thread is given, but finished_at is written either way: a
    // change without `finish` clears it and so reopens a finished document.
    await trx
      .updateTable('workspace_documents')
      .set({
        body: JSON.stringify(body),
        ...(extra.threadId ? { thread_id: extra.threadId } : {}),
        finished_at: extra.finish ? now : null,
      })
      .where('workspace_id', '=', workspaceId)
      .where('kind', '=', kind)
      .execute();
    return { body, changed };
  });
}

/** The organization context's updates by method, each a change of the document. */
export const organizationUpdates: Record<string, (body: Doc, update: Doc) => Doc> = {
  UpdateOrganizationAboutAsync: (body, update) => {
    const about = textOf(update.About);
    if (!about.trim()) refuse('About must not be empty.');
    return { ...body, About: about };
  },
  UpdateOrganizationNarrativeSectionsAsync: (body, update) => {
    const sections = update.Sections;
    // Takes two shapes: a list of records with Section and Markdown (or Content), or an object
    // such as { GetWork: 'text' }. Content is used only when Markdown is null or absent, so an
    // empty Markdown text stands. Other shapes give no entries and are refused below.
    const entries: [string, string][] = Array.isArray(sections)
      ? sections.filter(isRecord).map((item) => [textOf(item.Section), textOf(item.Markdown ?? item.Content)])
      : isRecord(sections)
        ? Object.entries(sections).map(([name, value]) => [name, textOf(value)])
        : [];
    if (entries.length === 0) refuse('Sections must name at least one of GetWork, DoWork, GetPaid.');
    // Sections are written to a copy, so an unknown name later in the list refuses the update with
    // nothing applied.
    const next = { ...body };
    for (const [name, markdown] of entries) {
      if (!(NARRATIVE_SECTIONS as readonly string[]).includes(name))
        refuse(`Unknown section ${name}; use GetWork, DoWork or GetPaid.`);
      next[name] = markdown;
    }
    return next;
  },
  UpdateOrganizationRolesAsync: (body, update) => {
    const current = isRecord(body.PeopleAndRoles) ? body.PeopleAndRoles : {};
    // A missing or blank summary keeps the stored one, so an update that only touches roles does
    // not erase it. upsertKeyed reads Upsert and RemoveKeys from the same update.
    const summary =
      typeof update.SummaryMarkdown === 'string' && update.SummaryMarkdown.trim()
        ? update.SummaryMarkdown
        : textOf(current.SummaryMarkdown);
    return { ...body, PeopleAndRoles: { SummaryMarkdown: summary, Roles: upsertKeyed(current.Roles, update) } };
  },
  UpdateOrganizationBusinessConceptsAsync: (body, update) => ({
    ...body,
    BusinessConcepts: upsertKeyed(body.BusinessConcepts, update),
  }),
  UpdateOrganizationSystemsAsync: (body, update) => ({ ...body, Systems: upsertKeyed(body.Systems, update) }),
  UpdateOrganizationProcessesAsync: (body, update) => {
    const section = textOf(update.Section);
    if (!(NARRATIVE_SECTIONS as readonly string[]).includes(section))
      refuse('Section must be GetWork, DoWork or GetPaid.');
    // The spread carries the other sections' process lists over. Only the named section's list
    // goes through upsertKeyed.
    const processes = isRecord(body.Processes) ? body.Processes : {};
    // A section's processes count as a change of that section.
    const next = { ...body, Processes: { ...processes, [section]: upsertKeyed(processes[section], update) } };
    return next;
  },
  UpdateOrganizationInterviewChecklistAsync: (body, update) => {
    const item = textOf(update.Item);
    if (!(INTERVIEW_ITEMS as readonly string[]).includes(item))
      refuse(`Item must be one of ${INTERVIEW_ITEMS.join(', ')}.`);
    const checklist = isRecord(body.InterviewChecklist) ? body.InterviewChecklist : {};
    // Replaces the item's status and notes together, with no merge: an update without notes does
    // not keep the earlier ones. The other checklist items stay.
    return {
      ...body,
      InterviewChecklist: {
        ...checklist,
        [item]: { Status: textOf(update.Status), NotesMarkdown: textOf(update.NotesMarkdown) },
      },
    };
  },
};

/** Section names of the organization context as answered in `ChangedSections`. */
export function organizationSections(changed: string[], before: Doc, after: Doc): string[] {
  const out: string[] = [];
  // Processes is broken down into the sections whose lists differ. InterviewChecklist and Finish
  // are left out of the answer, and other keys pass under their own name.
  for (const key of changed) {
    if (key === 'Processes') {
      const a = isRecord(before.Processes) ? before.Processes : {};
      const b = isRecord(after.Processes) ? after.Processes : {};
      for (const section of NARRATIVE_SECTIONS)
        if (JSON.stringify(a[section]) !== JSON.stringify(b[section])) out.push(section);
    } else if (key !== 'InterviewChecklist' && key !== 'Finish') out.push(key);
  }
  // A section can come in twice, by its narrative and by its processes. `GetWork` and `Processes`
  // both changed, with a difference in the GetWork processes, give GetWork once.
  return [...new Set(out)];
}

/** The software definition's updates by method. */
export const softwareDefinitionUpdates: Record<string, { section: string; apply: (body: Doc, update: Doc) => Doc }> = {
  UpdateOwnerSoftwareDefinitionOverviewAsync: {
    section: 'Overview',
    // The overview is replaced as a whole, and an empty text is accepted. The other three updates
    // merge by key. `section` matches the body key that `apply` writes, so the two must change
    // together.
    apply: (body, update) => ({ ...body, Overview: textOf(update.OverviewMarkdown) }),
  },
  UpdateOwnerSoftwareDefinitionWorkflowsAsync: {
    section: 'Workflows',
    apply: (body, update) => ({ ...body, Workflows: upsertKeyed(body.Workflows, update) }),
  },
  UpdateOwnerSoftwareDefinitionUserTypesAsync: {
    section: 'UserTypes',
    apply: (body, update) => ({ ...body, UserTypes: upsertKeyed(body.UserTypes, update) }),
  },
  UpdateOwnerSoftwareDefinitionDefinitionsAsync: {
    section: 'Definitions',
    apply: (body, update) => ({ ...body, Definitions: upsertKeyed(body.Definitions, update) }),
  },
};

export function readFinish(finish: Doc): Doc {
  return {
    ClosingSummaryMarkdown: textOf(finish.ClosingSummaryMarkdown).trim(),
    SuggestedNextStepMarkdown: textOf(finish.SuggestedNextStepMarkdown).trim(),
  };
}
