// The owner software definition tools: the OwnerSoftwareDefinitionAgent writes the software a
// workspace's business wants (overview, workflows, user types, definitions) and ends its
// session. None of them asks the user.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { softwareDefinitionListeners } from '../listenerRegistries';
import { OwnerSoftwareDefinitionManagerClient } from '../../../services/clients';
import {
  changedSectionsText,
  currentLocationPath,
  finishFields,
  listField,
  sessionEnded,
  textField,
  workspaceCallTool,
  workspaceIdFromPath,
} from '../organization/workspaceSession';

type Fields = Record<string, unknown>;
/**
 * The finish method is left out because its request carries `Finish` and not `Update`. The
 * remaining names are used interchangeably in `updateTool`, so they must all accept the same
 * request shape; a method added to the client joins this union unless it is excluded too.
 */
type UpdateMethod = Exclude<
  keyof typeof OwnerSoftwareDefinitionManagerClient,
  'FinishOwnerSoftwareDefinitionSessionAsync'
>;

/**
 * Maps section names as the service reports them to the words shown in the reply, for example
 * 'UserTypes' to 'User Types'.
 */
export const softwareDefinitionSectionLabels: Readonly<Record<string, string>> = {
  Overview: 'Overview',
  Workflows: 'Workflows',
  UserTypes: 'User Types',
  Definitions: 'Definitions',
};

/** The workspace of "/organizations/<id>" or ".../software-definition", one trailing slash allowed. */
export const softwareDefinitionWorkspaceId = (path = currentLocationPath()) =>
  workspaceIdFromPath(path, ['', '/', '/software-definition', '/software-definition/']);

/**
 * Turns the service's list of changed sections into the reply text. The result may be null or lack
 * the list; both are handed on to `changedSectionsText` as they are.
 */
export const formatSoftwareDefinitionResult = (result: { ChangedSections?: string[] } | null | undefined) =>
  changedSectionsText('Software definition updated successfully', result, softwareDefinitionSectionLabels);

/**
 * Builds the four update tools, which differ in the input they read, the client method they call,
 * the text for a missing workspace and the way their fields become the `Update` part. Everything
 * else, from finding the workspace to telling the listeners, is set here once.
 */
const updateTool = (parameter: string, method: UpdateMethod, incomplete: string, update: (f: Fields) => Fields) =>
  workspaceCallTool({
    parameter,
    // The wrapper delays the lookup until the tool runs. The default path is read at each call, so
    // the workspace is that of the page open then, not of the page open when the module loaded.
    workspaceId: () => softwareDefinitionWorkspaceId(),
    noWorkspace: incomplete,
    // The thread id and the abort signal come from the running call and not from the agent's
    // input. Only `Update` is built from the input's fields.
    call: (workspaceId, fields, context) =>
      OwnerSoftwareDefinitionManagerClient[method](
        { WorkspaceId: workspaceId, ThreadId: context.threadId, Update: update(fields) },
        { signal: context.abortSignal },
      ),
    listeners: softwareDefinitionListeners,
    respond: formatSoftwareDefinitionResult,
  });

/**
 * Shared by the three tools that edit keyed lists: entries to add or change, and keys to remove.
 * Both fields are sent in every request.
 */
const upserts = (fields: Fields) => ({ Upsert: listField(fields.Upsert), RemoveKeys: listField(fields.RemoveKeys) });

/**
 * The overview is a single text and has no keys, so it sends the whole markdown where the other
 * three send `Upsert` and `RemoveKeys`.
 */
export const UpdateOwnerSoftwareDefinitionOverviewToolDef = updateTool(
  'UpdateOwnerSoftwareDefinitionOverviewRequestDto',
  'UpdateOwnerSoftwareDefinitionOverviewAsync',
  'Software definition overview update is incomplete.',
  // A missing overview is sent empty, not refused.
  (fields) => ({ OverviewMarkdown: textField(fields.OverviewMarkdown) }),
);

export const UpdateOwnerSoftwareDefinitionWorkflowsToolDef = updateTool(
  'UpdateOwnerSoftwareDefinitionWorkflowsRequestDto',
  'UpdateOwnerSoftwareDefinitionWorkflowsAsync',
  'Software definition workflow update is incomplete.',
  upserts,
);

export const UpdateOwnerSoftwareDefinitionUserTypesToolDef = updateTool(
  'UpdateOwnerSoftwareDefinitionUserTypesRequestDto',
  'UpdateOwnerSoftwareDefinitionUserTypesAsync',
  'Software definition user type update is incomplete.',
  upserts,
);

export const UpdateOwnerSoftwareDefinitionDefinitionsToolDef = updateTool(
  'UpdateOwnerSoftwareDefinitionDefinitionsRequestDto',
  'UpdateOwnerSoftwareDefinitionDefinitionsAsync',
  'Software definition definitions update is incomplete.',
  upserts,
);

/**
 * Built directly with `workspaceCallTool`, since its request and reply differ from the updates. A
 * missing workspace is reported here as an object of kind 'error', where the update tools give a
 * plain text.
 */
export const FinishOwnerSoftwareDefinitionSessionToolDef = workspaceCallTool({
  parameter: 'FinishOwnerSoftwareDefinitionSessionRequestDto',
  workspaceId: () => softwareDefinitionWorkspaceId(),
  noWorkspace: {
    kind: 'error',
    response:
      'Unable to finish the software definition session because the organization workspace could not be identified.',
  },
  // The input's fields go through `finishFields` before they are sent as `Finish`; the raw fields
  // don't reach the service.
  call: (workspaceId, fields, context) =>
    OwnerSoftwareDefinitionManagerClient.FinishOwnerSoftwareDefinitionSessionAsync(
      { WorkspaceId: workspaceId, ThreadId: context.threadId, Finish: finishFields(fields) },
      { signal: context.abortSignal },
    ),
  listeners: softwareDefinitionListeners,
  // The service's answer is ignored. The reply is built from the same input fields that were sent,
  // read through `finishFields` again, so both describe the same ending.
  respond: (_answer, fields) => sessionEnded('Software definition session finished for now.', finishFields(fields)),
});

/**
 * The keys are the bare tool names, without the `ToolDef` ending of the constants. A new tool in
 * this file has to be added here to be part of this table.
 */
export const softwareDefinitionTools: Record<string, ToolDefinition> = {
  UpdateOwnerSoftwareDefinitionOverview: UpdateOwnerSoftwareDefinitionOverviewToolDef,
  UpdateOwnerSoftwareDefinitionWorkflows: UpdateOwnerSoftwareDefinitionWorkflowsToolDef,
  UpdateOwnerSoftwareDefinitionUserTypes: UpdateOwnerSoftwareDefinitionUserTypesToolDef,
  UpdateOwnerSoftwareDefinitionDefinitions: UpdateOwnerSoftwareDefinitionDefinitionsToolDef,
  FinishOwnerSoftwareDefinitionSession: FinishOwnerSoftwareDefinitionSessionToolDef,
};
