// The organization-context tools: the OrganizationContextAgent writes a workspace's context
// section by section and ends its interview session. None of them asks the user.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { organizationContextListeners } from '../listenerRegistries';
import { OrganizationContextManagerClient } from '../../../services/clients';
import {
  changedSectionsText,
  currentLocationPath,
  finishFields,
  listField,
  sessionEnded,
  textField,
  workspaceCallTool,
  workspaceIdFromPath,
} from './workspaceSession';

type Fields = Record<string, unknown>;
/**
 * Leaving out the finish method keeps this to the client methods that updateTool can call with `{
 * WorkspaceId, Update }`. The finish call sends `Finish` in place of `Update`, so it is built
 * separately below.
 */
type UpdateMethod = Exclude<keyof typeof OrganizationContextManagerClient, 'FinishOrganizationContextSessionAsync'>;

/**
 * Keys are the section names as they come in the service's `ChangedSections`. A name without an
 * entry here is still shown, just as it came.
 */
export const organizationSectionLabels: Readonly<Record<string, string>> = {
  About: 'About',
  GetWork: 'Get Work',
  DoWork: 'Do Work',
  GetPaid: 'Get Paid',
  PeopleAndRoles: 'People & Roles',
  BusinessConcepts: 'Business Concepts',
  Systems: 'Systems',
};

/**
 * Items are matched exactly, case included: 'About' passes the checklist tool's check while
 * 'about' is refused.
 */
export const organizationInterviewItems = ['About', 'GetWork', 'DoWork', 'GetPaid', 'Review'] as const;

/** The workspace of "/organizations/<id>" or "/organizations/<id>/context", no trailing slash. */
export const organizationWorkspaceId = (path = currentLocationPath()) => workspaceIdFromPath(path, ['', '/context']);

/**
 * A null result, or one with a missing or empty list, gives only the lead sentence with its full
 * stop. `['GetWork']` adds " Changed: Get Work."
 */
export const formatOrganizationContextResult = (result: { ChangedSections?: string[] } | null | undefined) =>
  changedSectionsText('Organization Context updated successfully', result, organizationSectionLabels);

/**
 * Empty text, an empty list and an empty record count as nothing given. Zero, false and text of
 * blanks alone count as filled, since nothing is trimmed here.
 */
const isFilled = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  !(Array.isArray(value) && value.length === 0) &&
  !(typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length === 0);

/**
 * What sets one update tool apart from the next; updateTool supplies the workspace, the listener
 * and the answer text that they share.
 */
interface UpdateTool {
  parameter: string;
  method: UpdateMethod;
  /** The answer without a workspace or when `isIncomplete` holds. */
  incomplete: string;
  /**
   * Without this check the tool sends whatever it got, even an empty record.
   */
  isIncomplete?(fields: Fields): boolean;
  /** A further check on complete fields: the answer when it fails, or null to go on. */
  refuse?(fields: Fields): string | null;
  update(fields: Fields): Fields;
}

/**
 * Turns a spec into a tool. On execution a missing workspace answers `incomplete` first, then the
 * field checks run, and only then is the service called. If that call rejects, the listener hears
 * nothing and the rejection leaves `execute`.
 */
const updateTool = (spec: UpdateTool) =>
  workspaceCallTool({
    parameter: spec.parameter,
    // Read anew on each execution, so the tool follows the page's location at that moment and not
    // the one at module load.
    workspaceId: () => organizationWorkspaceId(),
    noWorkspace: spec.incomplete,
    // The order matters: `refuse` runs only on fields that passed `isIncomplete`, so it can name a
    // more precise problem. A spec with neither check yields null, which lets the call go on.
    refuse: (fields) => (spec.isIncomplete?.(fields) ? spec.incomplete : (spec.refuse?.(fields) ?? null)),
    call: (workspaceId, fields, context) =>
      OrganizationContextManagerClient[spec.method](
        { WorkspaceId: workspaceId, Update: spec.update(fields) },
        { signal: context.abortSignal },
      ),
    listeners: organizationContextListeners,
    respond: formatOrganizationContextResult,
  });

/**
 * An absent or null list becomes `[]`, so both properties are present in the request. Any other
 * value is passed on as it is, without a check that it is a list.
 */
const upserts = (fields: Fields) => ({ Upsert: listField(fields.Upsert), RemoveKeys: listField(fields.RemoveKeys) });

export const UpdateOrganizationAboutToolDef = updateTool({
  parameter: 'UpdateOrganizationAboutRequestDto',
  method: 'UpdateOrganizationAboutAsync',
  incomplete: 'Organization About update is incomplete.',
  isIncomplete: (fields) => !isFilled(fields.About),
  update: (fields) => ({ About: fields.About }),
});

export const UpdateOrganizationNarrativeSectionsToolDef = updateTool({
  parameter: 'UpdateOrganizationNarrativeSectionsRequestDto',
  method: 'UpdateOrganizationNarrativeSectionsAsync',
  incomplete: 'Organization narrative section update is incomplete.',
  isIncomplete: (fields) => !isFilled(fields.Sections),
  update: (fields) => ({ Sections: fields.Sections }),
});

export const UpdateOrganizationRolesToolDef = updateTool({
  parameter: 'UpdateOrganizationRolesRequestDto',
  method: 'UpdateOrganizationRolesAsync',
  incomplete: 'Organization roles update is incomplete.',
  // There is no completeness check here, so a call without fields still reaches the service, with
  // `SummaryMarkdown: ''` and two empty lists.
  update: (fields) => ({ SummaryMarkdown: textField(fields.SummaryMarkdown), ...upserts(fields) }),
});

export const UpdateOrganizationBusinessConceptsToolDef = updateTool({
  parameter: 'UpdateOrganizationBusinessConceptsRequestDto',
  method: 'UpdateOrganizationBusinessConceptsAsync',
  incomplete: 'Organization business concept update is incomplete.',
  update: upserts,
});

export const UpdateOrganizationSystemsToolDef = updateTool({
  parameter: 'UpdateOrganizationSystemsRequestDto',
  method: 'UpdateOrganizationSystemsAsync',
  incomplete: 'Organization systems update is incomplete.',
  update: upserts,
});

export const UpdateOrganizationProcessesToolDef = updateTool({
  parameter: 'UpdateOrganizationProcessesRequestDto',
  method: 'UpdateOrganizationProcessesAsync',
  incomplete: 'Organization process update is incomplete.',
  // Only an absent or null `Section` stops the call; the lists may be missing, because `upserts`
  // fills them in.
  isIncomplete: (fields) => fields.Section === undefined || fields.Section === null,
  update: (fields) => ({ Section: fields.Section, ...upserts(fields) }),
});

export const UpdateOrganizationInterviewChecklistToolDef = updateTool({
  parameter: 'UpdateOrganizationInterviewChecklistRequestDto',
  method: 'UpdateOrganizationInterviewChecklistAsync',
  incomplete: 'Organization interview checklist update is incomplete.',
  // textField maps absent and null to the empty text, so those and '' get this answer. Any other
  // item, blanks included, goes on to the exact match in `refuse`.
  isIncomplete: (fields) => textField(fields.Item) === '',
  refuse: (fields) =>
    (organizationInterviewItems as readonly string[]).includes(textField(fields.Item))
      ? null
      : 'Organization interview checklist item is not recognized.',
  // `Status` and `NotesMarkdown` are optional: `{ Item: 'About' }` is sent with both as empty
  // text.
  update: (fields) => ({
    Item: textField(fields.Item),
    Status: textField(fields.Status),
    NotesMarkdown: textField(fields.NotesMarkdown),
  }),
});

export const FinishOrganizationContextSessionToolDef = workspaceCallTool({
  parameter: 'FinishOrganizationContextSessionRequestDto',
  workspaceId: () => organizationWorkspaceId(),
  noWorkspace: {
    kind: 'error',
    response:
      'Unable to finish the Organization Context session because the organization workspace could not be identified.',
  },
  // finishFields trims both texts here and again in `respond`, so what the service receives and
  // what the agent's answer shows are the same.
  call: (workspaceId, fields, context) =>
    OrganizationContextManagerClient.FinishOrganizationContextSessionAsync(
      { WorkspaceId: workspaceId, Finish: finishFields(fields) },
      { signal: context.abortSignal },
    ),
  listeners: organizationContextListeners,
  // The service's answer goes to the listener only; the text is built from the call's own fields,
  // and its result kind ends the turn.
  respond: (_answer, fields) => sessionEnded('Organization Context building session ended.', finishFields(fields)),
});

/**
 * The keys are the tool names. Each tool's parameter record carries the same name with
 * `RequestDto` added, so renaming a tool touches both places.
 */
export const organizationContextTools: Record<string, ToolDefinition> = {
  UpdateOrganizationAbout: UpdateOrganizationAboutToolDef,
  UpdateOrganizationNarrativeSections: UpdateOrganizationNarrativeSectionsToolDef,
  UpdateOrganizationRoles: UpdateOrganizationRolesToolDef,
  UpdateOrganizationBusinessConcepts: UpdateOrganizationBusinessConceptsToolDef,
  UpdateOrganizationSystems: UpdateOrganizationSystemsToolDef,
  UpdateOrganizationProcesses: UpdateOrganizationProcessesToolDef,
  UpdateOrganizationInterviewChecklist: UpdateOrganizationInterviewChecklistToolDef,
  FinishOrganizationContextSession: FinishOrganizationContextSessionToolDef,
};
