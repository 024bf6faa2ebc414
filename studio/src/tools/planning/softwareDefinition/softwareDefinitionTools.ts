// The owner software definition tools: the OwnerSoftwareDefinitionAgent writes the software a
// workspace's business wants (overview, workflows, user types, definitions) and ends its
// session. None of them asks the user.

import type { ToolDefinition } from '../../../agent/toolTypes';
import { softwareDefinitionListeners } from '../../../planning/listenerRegistries';
import { OwnerSoftwareDefinitionManagerClient } from '../../../services/clients';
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
} from '../organization/workspaceSession';

/**
 * Lets the agent record which software a business wants, one section per tool. A call's fields and
 * the workspace id from the current location go to the manager client along with the thread id;
 * the result is passed to the listeners, and the agent gets a text answer. updateTool builds the
 * four update tools, which differ only in parameter, client method, refusal text and payload. The
 * finishing tool runs the same sequence but sends a Finish payload and reports a missing workspace
 * as an error.
 */
type Fields = Record<string, unknown>;
/**
 * Leaves out the finishing method, whose request carries Finish in place of Update.
 */
type UpdateMethod = Exclude<
  keyof typeof OwnerSoftwareDefinitionManagerClient,
  'FinishOwnerSoftwareDefinitionSessionAsync'
>;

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
 * Accepts a null or undefined result, which it hands on to changedSectionsText with the labels.
 */
export const formatSoftwareDefinitionResult = (result: { ChangedSections?: string[] } | null | undefined) =>
  changedSectionsText('Software definition updated successfully', result, softwareDefinitionSectionLabels);

/**
 * The workspace id is the only thing checked, so `incomplete` is the answer to a missing
 * workspace, not to missing fields.
 */
function updateTool(parameter: string, method: UpdateMethod, incomplete: string, update: (f: Fields) => Fields) {
  const definition: ToolDefinition = {
    async execute(context) {
      const fields = parameterRecord(context, parameter);
      const workspaceId = softwareDefinitionWorkspaceId();
      // Comes before the request, so nothing is sent or announced without a workspace. It also
      // narrows the id to non-null for the calls below.
      if (workspaceId === null) return incomplete;
      // ThreadId ties the update to the calling thread; the organization tools' requests do not
      // carry one. A rejected request ends execute here, before the listeners are told.
      const result = await OwnerSoftwareDefinitionManagerClient[method](
        { WorkspaceId: workspaceId, ThreadId: context.threadId, Update: update(fields) },
        { signal: context.abortSignal },
      );
      // Listeners hear of the change before the agent gets its answer.
      notifyWorkspace(softwareDefinitionListeners, workspaceId, result);
      return formatSoftwareDefinitionResult(result);
    },
  };
  return definition;
}

/**
 * Shared by the tools for keyed lists: Upsert holds entries to add or change, RemoveKeys the keys
 * to drop. Other fields the agent sends are not forwarded.
 */
const upserts = (fields: Fields) => ({ Upsert: listField(fields.Upsert), RemoveKeys: listField(fields.RemoveKeys) });

export const UpdateOwnerSoftwareDefinitionOverviewToolDef = updateTool(
  'UpdateOwnerSoftwareDefinitionOverviewRequestDto',
  'UpdateOwnerSoftwareDefinitionOverviewAsync',
  'Software definition overview update is incomplete.',
  // A missing overview is sent empty, not refused.
  (fields) => ({ OverviewMarkdown: textField(fields.OverviewMarkdown) }),
);

/**
 * With no field check, a call that has neither list still reaches the client when the workspace is
 * known.
 */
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
 * Reads the finish fields first but sends them only once a workspace is found. Session end is
 * reported after the client call succeeds, so a failed request never yields that message.
 */
export const FinishOwnerSoftwareDefinitionSessionToolDef: ToolDefinition = {
  async execute(context) {
    const finish = finishFields(parameterRecord(context, 'FinishOwnerSoftwareDefinitionSessionRequestDto'));
    const workspaceId = softwareDefinitionWorkspaceId();
    // An error result, where the update tools answer the same case with plain text.
    if (workspaceId === null)
      return {
        kind: 'error',
        response:
          'Unable to finish the software definition session because the organization workspace could not be identified.',
      };
    const result = await OwnerSoftwareDefinitionManagerClient.FinishOwnerSoftwareDefinitionSessionAsync(
      { WorkspaceId: workspaceId, ThreadId: context.threadId, Finish: finish },
      { signal: context.abortSignal },
    );
    notifyWorkspace(softwareDefinitionListeners, workspaceId, result);
    return sessionEnded('Software definition session finished for now.', finish);
  },
};

/**
 * These names also stand in the unavailable list of planningTools, where this map is spread later
 * and so takes their place.
 */
export const softwareDefinitionTools: Record<string, ToolDefinition> = {
  UpdateOwnerSoftwareDefinitionOverview: UpdateOwnerSoftwareDefinitionOverviewToolDef,
  UpdateOwnerSoftwareDefinitionWorkflows: UpdateOwnerSoftwareDefinitionWorkflowsToolDef,
  UpdateOwnerSoftwareDefinitionUserTypes: UpdateOwnerSoftwareDefinitionUserTypesToolDef,
  UpdateOwnerSoftwareDefinitionDefinitions: UpdateOwnerSoftwareDefinitionDefinitionsToolDef,
  FinishOwnerSoftwareDefinitionSession: FinishOwnerSoftwareDefinitionSessionToolDef,
};
