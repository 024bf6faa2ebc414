// The organization-context tools: the OrganizationContextAgent writes a workspace's context
// section by section and ends its interview session. None of them asks the user.

import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import { organizationContextListeners } from '../../../planning/listenerRegistries';
import { OrganizationContextManagerClient } from '../../../services/clients';
import {
  changedSectionsText,
  currentLocationPath,
  finishFields,
  listField,
  notifyWorkspace,
  parameterRecord,
  sessionEnded,
  textField,
  workspaceIdFromPath,
} from './workspaceSession';

/**
 * Turns the agent's tool calls into updates of an organization's context. A call's fields are read
 * from its parameter, checked, sent to the manager client together with the workspace id, and the
 * result goes to the listeners before a text answer returns to the agent. The workspace is not a
 * parameter: it is taken from the current location, so the tools work only while the page shows an
 * organization. updateTool holds this path once, and each tool supplies its parameter name, client
 * method, check and payload; the finishing tool follows the same steps by itself.
 */
type Fields = Record<string, unknown>;
/**
 * The finishing method is left out because it takes a Finish payload where the others take Update.
 */
type UpdateMethod = Exclude<keyof typeof OrganizationContextManagerClient, 'FinishOrganizationContextSessionAsync'>;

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
 * Not the same set as the section labels: 'Review' is an item without a label, while 'Systems' has
 * a label but is no item.
 */
export const organizationInterviewItems = ['About', 'GetWork', 'DoWork', 'GetPaid', 'Review'] as const;

/** The workspace of "/organizations/<id>" or "/organizations/<id>/context", no trailing slash. */
export const organizationWorkspaceId = (path = currentLocationPath()) => workspaceIdFromPath(path, ['', '/context']);

export const formatOrganizationContextResult = (result: { ChangedSections?: string[] } | null | undefined) =>
  changedSectionsText('Organization Context updated successfully', result, organizationSectionLabels);

/**
 * Looks only at the outer value: '', [] and {} are empty, but 0, false, a string of blanks and {
 * Text: '' } all count as filled.
 */
const isFilled = (value: unknown) =>
  value !== undefined &&
  value !== null &&
  value !== '' &&
  !(Array.isArray(value) && value.length === 0) &&
  !(typeof value === 'object' && !Array.isArray(value) && Object.keys(value as object).length === 0);

/**
 * Describes what differs between the update tools; updateTool supplies the rest.
 */
interface UpdateTool {
  parameter: string;
  method: UpdateMethod;
  /** The answer when a check fails, or null to go on. */
  refuse(fields: Fields): string | null;
  /**
   * Builds the payload and runs only after refuse has returned null, so it need not repeat those
   * checks.
   */
  update(fields: Fields): Fields;
}

function updateTool(spec: UpdateTool): ToolDefinition {
  return {
    async execute(context: ToolExecutionContext) {
      const fields = parameterRecord(context, spec.parameter);
      const workspaceId = organizationWorkspaceId();
      // Each spec's refuse must reject a null workspace id, because the code below asserts with
      // `!` that there is one. A refusal is returned as plain text, and nothing is sent.
      const refusal = spec.refuse(fields);
      if (refusal !== null) return refusal;
      // The signal lets a cancelled tool call abort the request. If the request fails, the
      // rejection leaves execute here and no listener is notified.
      const result = await OrganizationContextManagerClient[spec.method](
        { WorkspaceId: workspaceId!, Update: spec.update(fields) },
        { signal: context.abortSignal },
      );
      notifyWorkspace(organizationContextListeners, workspaceId!, result);
      return formatOrganizationContextResult(result);
    },
  };
}

/** Refuses with `text` without a workspace id or when `also` holds. */
const unless =
  (text: string, also: (fields: Fields) => boolean = () => false) =>
  (fields: Fields) =>
    organizationWorkspaceId() === null || also(fields) ? text : null;

/**
 * Both lists are sent every time, so one call can add or change entries and remove others by key.
 */
const upserts = (fields: Fields) => ({ Upsert: listField(fields.Upsert), RemoveKeys: listField(fields.RemoveKeys) });

export const UpdateOrganizationAboutToolDef = updateTool({
  parameter: 'UpdateOrganizationAboutRequestDto',
  method: 'UpdateOrganizationAboutAsync',
  refuse: unless('Organization About update is incomplete.', (fields) => !isFilled(fields.About)),
  update: (fields) => ({ About: fields.About }),
});

export const UpdateOrganizationNarrativeSectionsToolDef = updateTool({
  parameter: 'UpdateOrganizationNarrativeSectionsRequestDto',
  method: 'UpdateOrganizationNarrativeSectionsAsync',
  refuse: unless('Organization narrative section update is incomplete.', (fields) => !isFilled(fields.Sections)),
  update: (fields) => ({ Sections: fields.Sections }),
});

/**
 * Needs only a workspace id: the summary and both lists may be missing without a refusal.
 */
export const UpdateOrganizationRolesToolDef = updateTool({
  parameter: 'UpdateOrganizationRolesRequestDto',
  method: 'UpdateOrganizationRolesAsync',
  refuse: unless('Organization roles update is incomplete.'),
  update: (fields) => ({ SummaryMarkdown: textField(fields.SummaryMarkdown), ...upserts(fields) }),
});

export const UpdateOrganizationBusinessConceptsToolDef = updateTool({
  parameter: 'UpdateOrganizationBusinessConceptsRequestDto',
  method: 'UpdateOrganizationBusinessConceptsAsync',
  refuse: unless('Organization business concept update is incomplete.'),
  update: upserts,
});

export const UpdateOrganizationSystemsToolDef = updateTool({
  parameter: 'UpdateOrganizationSystemsRequestDto',
  method: 'UpdateOrganizationSystemsAsync',
  refuse: unless('Organization systems update is incomplete.'),
  update: upserts,
});

/**
 * Section is refused only when undefined or null; an empty string passes this check, unlike the
 * isFilled test used for About and Sections.
 */
export const UpdateOrganizationProcessesToolDef = updateTool({
  parameter: 'UpdateOrganizationProcessesRequestDto',
  method: 'UpdateOrganizationProcessesAsync',
  refuse: unless(
    'Organization process update is incomplete.',
    (fields) => fields.Section === undefined || fields.Section === null,
  ),
  update: (fields) => ({ Section: fields.Section, ...upserts(fields) }),
});

export const UpdateOrganizationInterviewChecklistToolDef = updateTool({
  parameter: 'UpdateOrganizationInterviewChecklistRequestDto',
  method: 'UpdateOrganizationInterviewChecklistAsync',
  // Two checks with separate answers: a missing Item is "incomplete", while 'Systems' is "not
  // recognized", as it is not in organizationInterviewItems. The comparison is exact, so 'about'
  // fails too.
  refuse(fields) {
    if (organizationWorkspaceId() === null || textField(fields.Item) === '')
      return 'Organization interview checklist update is incomplete.';
    // The cast widens the tuple's literal types; without it, includes would not accept a plain
    // string.
    if (!(organizationInterviewItems as readonly string[]).includes(textField(fields.Item)))
      return 'Organization interview checklist item is not recognized.';
    return null;
  },
  // Status and NotesMarkdown are passed on without a check here.
  update: (fields) => ({
    Item: textField(fields.Item),
    Status: textField(fields.Status),
    NotesMarkdown: textField(fields.NotesMarkdown),
  }),
});

export const FinishOrganizationContextSessionToolDef: ToolDefinition = {
  async execute(context) {
    const finish = finishFields(parameterRecord(context, 'FinishOrganizationContextSessionRequestDto'));
    const workspaceId = organizationWorkspaceId();
    // Unlike the update tools, this answers with an error result, so the session is not reported
    // as ended when no workspace is found.
    if (workspaceId === null)
      return {
        kind: 'error',
        response:
          'Unable to finish the Organization Context session because the organization workspace could not be identified.',
      };
    const result = await OrganizationContextManagerClient.FinishOrganizationContextSessionAsync(
      { WorkspaceId: workspaceId, Finish: finish },
      { signal: context.abortSignal },
    );
    notifyWorkspace(organizationContextListeners, workspaceId, result);
    // Reached only after the client call has succeeded.
    return sessionEnded('Organization Context building session ended.', finish);
  },
};

/**
 * The keys are the names planningTools merges over its unavailable entries, so a misspelt key
 * would leave the unavailable entry in force.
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
