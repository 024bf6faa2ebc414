// The tools with which the version agents change an update's planning model: its overview,
// workflows, user types, definitions, implemented details and device posture, and the reread
// of its current system context. The two trusted agents' edits apply at once; any other
// agent's edit waits in its review dialog for the user.

import type { DefinitionUpsert, ProjectVersion, Workflow } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition, ToolExecutionContext } from '../../../agent/toolTypes';
import { versionStore } from '../../../project/planning/planningStores';
import { newWorkflowDraft } from '../../../project/planning/planningValues';
import { ProjectVersionManagerClient } from '../../../services/clients';
import { AgentType } from '../../../services/enums';
import { failedToolResult } from '../../../tools/toolResults';
import { validateMermaidBlocks } from '../systemContext/mermaidCheck';
import { findFirstMermaidError, versionMermaidIdPrefix } from './mermaidCheck';
import { askForReview, type ReviewView, versionReviewViews } from './versionReviews';
import {
  errorText,
  isTrustedVersionAgent,
  noActiveVersion,
  parameterRecord,
  selectedProjectId,
  storeVersion,
  textOf,
  threadAgent,
  workingVersion,
} from './versionToolContext';

/**
 * The spelling of ProjectId and VersionId matches the service's request fields, so both can be
 * spread into a call. The loaded version travels with them because the edits need its current
 * texts, for the workflow lookup and for the "before" side of a review.
 */
interface Target {
  ProjectId: string;
  VersionId: string;
  version: ProjectVersion;
}

/** The project and update, or the answer that stops the tool (its own no-project text). */
async function target(context: ToolExecutionContext, noProject: string): Promise<Target | string> {
  // A string result means stop and a Target means go on, so each caller tests `typeof at ===
  // 'string'` before it touches the ids. The project is checked first because loading the update
  // needs its id.
  const projectId = selectedProjectId(context);
  if (!projectId) return noProject;
  const version = await workingVersion(context, projectId);
  // An update without an Id counts as no update, since every later request must name one.
  if (!version?.Id) return noActiveVersion;
  return { ProjectId: projectId, VersionId: version.Id, version };
}

/**
 * Drops the loaded version from the target, so a request carries the two ids and not the whole
 * planning model.
 */
const ids = ({ ProjectId, VersionId }: Target) => ({ ProjectId, VersionId });

/** A trusted agent's edit applies at once; any other waits for the user's decision in `view`. */
async function reviewedEdit(
  context: ToolExecutionContext,
  view: ReviewView,
  apply: () => Promise<string>,
  decline: (text: string) => string,
): Promise<string> {
  // This path opens no dialog, so `view` and `decline` go unused and there is no pending tool UI
  // to resolve afterwards.
  if (isTrustedVersionAgent(context)) return apply();
  // The wait stands before the `try`, so the `finally` below runs only once there is a decision.
  const decision = await askForReview(context, view);
  try {
    // The `await` on `apply()` matters: without it the `finally` would run while the write is
    // still under way, and the dialog would be resolved before the outcome is known.
    return decision.accepted ? await apply() : decline(decision.text);
  } finally {
    // Runs after an accepted write, after a decline and after a throw, so a decided review does
    // not stay pending on this message.
    context.stores.chat.resolvePendingToolUi(context.message.Id);
  }
}

/** Applies one write: the returned update goes to the store, a failure becomes `failure`. */
async function write(
  call: () => Promise<ProjectVersion>,
  done: string,
  failure: (error: unknown) => string,
): Promise<string> {
  // Storing is inside the `try` together with the call, so an error from either one becomes the
  // failure text. The tool then answers the agent with a string instead of rejecting.
  try {
    storeVersion(await call());
    return done;
  } catch (error) {
    return failure(error);
  }
}

/**
 * Gives the error's own text with nothing added, and uses the fallback only when that text is
 * empty. Like `failed`, it takes the fallback first and returns the handler that `write` calls
 * with the error.
 */
const bareFailure = (fallback: string) => (error: unknown) => errorText(error) || fallback;
/**
 * The workflow tools use this form, which leaves the wording to `failedToolResult`, so their
 * failures are marked as such; the bare form above is for the overview, list and posture tools.
 */
const failed = (fallback: string) => (error: unknown) => failedToolResult(error, fallback);
/**
 * Tells a refusal with a reason from a dialog closed without one; a text of only spaces counts as
 * closed. With `what` as "change" and the text "Use fewer steps", the agent reads that the user
 * declined to make the change, followed by that message.
 */
const declinedWithMessage = (what: string) => (text: string) =>
  text.trim()
    ? `The user declined to make the ${what} at this time, and provided the following message: ${text}`
    : `The user closed the review without accepting the ${what}; ask what they want before proposing it again.`;

/** The update's workflow of that name, compared trimmed and in any letter case. */
export function findVersionWorkflow(version: ProjectVersion, name: string): Workflow | undefined {
  // " Water Plants " finds a workflow named "water plants". If two workflows share a name in this
  // comparison, the first in the list wins, and an update without a system context finds nothing.
  const wanted = name.trim().toLowerCase();
  return (version.NewSystemContext?.Workflows ?? []).find(
    (workflow) => (workflow.Name ?? '').trim().toLowerCase() === wanted,
  );
}

/**
 * The message always has text, so the fallback argument can stay empty.
 */
const workflowNotFound = (name: string) => failedToolResult(`Workflow not found for name=${name}.`, '');

/**
 * Anything but an array becomes an empty list, which `listEdit` reads as nothing proposed. The
 * entries themselves are cast and not checked, and the same holds for `keyList`.
 */
const upsertList = (value: unknown) => (Array.isArray(value) ? (value as DefinitionUpsert[]) : []);
const keyList = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);

/**
 * Replaces the whole overview text. The order is input check, target, review, then write, and each
 * of the first two steps can end the call with its own answer.
 */
export const UpdateVersionOverviewToolDef: ToolDefinition = {
  async execute(context) {
    const overview = textOf(parameterRecord(context, 'UpdateOverviewToolCallDto')?.Overview);
    // Checked before the target, so a call without text costs no load of the update.
    if (!overview) return 'Overview text is missing.';
    const at = await target(context, 'No project selected for version overview update.');
    if (typeof at === 'string') return at;
    // `before` comes from the update loaded by `target`, and an update that has no overview yet is
    // compared with an empty text. The request sends the same `overview` that the dialog shows.
    return reviewedEdit(
      context,
      versionReviewViews.markdown({
        title: 'Update Version Overview',
        before: at.version.NewSystemContext?.Overview ?? '',
        after: overview,
      }),
      () =>
        write(
          () =>
            ProjectVersionManagerClient.UpdateOverviewAsync(
              { ...ids(at), Overview: overview },
              { signal: context.abortSignal },
            ),
          'Version overview updated successfully.',
          bareFailure('Failed to update version overview.'),
        ),
      (text) =>
        text.trim() ? `User requested revisions: ${text}` : 'The user declined to update the version overview.',
    );
  },
};

/**
 * Proposes a workflow the update does not have yet, so there is no lookup by name here as there is
 * in the update and delete tools.
 */
export const AddVersionWorkflowToolDef: ToolDefinition = {
  async execute(context) {
    const fields = parameterRecord(context, 'AddVersionWorkflowRequestDto');
    if (!fields) return 'No workflow provided for addition.';
    const at = await target(context, 'No project selected for version workflow update.');
    if (typeof at === 'string') return at;
    const name = textOf(fields.Name);
    const description = textOf(fields.Description);
    // Diagrams are checked before the review opens, and for trusted agents too. A description
    // whose Mermaid block fails goes back to the agent as the answer, and the user is never asked
    // to judge it.
    const mermaid = (await validateMermaidBlocks(description, undefined, versionMermaidIdPrefix)) ?? null;
    if (mermaid) return mermaid;
    // The draft serves the dialog only; the request is built from the name and description, not
    // from the draft.
    return reviewedEdit(
      context,
      versionReviewViews.workflow(newWorkflowDraft(name, description, '')),
      () =>
        write(
          () =>
            ProjectVersionManagerClient.AddWorkflowAsync(
              { ...ids(at), Name: name, Description: description },
              { signal: context.abortSignal },
            ),
          'Version workflow added successfully.',
          failed('Failed to add version workflow.'),
        ),
      declinedWithMessage('change'),
    );
  },
};

/** A workflow of the update as the review dialog shows a proposed change of it. */
const withPendingChange = (workflow: Workflow, change: Partial<Workflow>): Workflow => ({
  ...workflow,
  ...change,
  HasPendingChange: true,
});

/**
 * Changes the name and description of a workflow that is found by its present name. The new values
 * stay beside the old ones until the write, so the dialog has both to show.
 */
export const UpdateVersionWorkflowToolDef: ToolDefinition = {
  async execute(context) {
    const fields = parameterRecord(context, 'UpdateVersionWorkflowToolCallDto');
    if (!fields) return 'Specified workflow for update not found.';
    const at = await target(context, 'No project selected for version workflow update.');
    if (typeof at === 'string') return at;
    const existing = textOf(fields.ExistingWorkflowName);
    // The lookup comes before the diagram check, so a wrong workflow name is reported first, even
    // when the new description also has a broken diagram.
    const found = findVersionWorkflow(at.version, existing);
    if (!found) return workflowNotFound(existing);
    const name = textOf(fields.Name);
    const description = textOf(fields.Description);
    const mermaid = await findFirstMermaidError(description);
    if (mermaid) return mermaid;
    // The copy keeps the present Name and Description and carries the proposal in NewName and
    // NewDescription. The request sends ExistingWorkflowName as the agent wrote it, not the
    // spelling of the workflow that was found.
    return reviewedEdit(
      context,
      versionReviewViews.workflow(
        withPendingChange(found, {
          NewName: name,
          NewDescription: description,
          PendingChange: 'Updated',
          ChangeSummary: 'Update workflow details',
        }),
      ),
      () =>
        write(
          () =>
            ProjectVersionManagerClient.UpdateWorkflowAsync(
              { ...ids(at), ExistingWorkflowName: existing, Name: name, Description: description },
              { signal: context.abortSignal },
            ),
          'Version workflow updated successfully.',
          failed('Failed to update version workflow.'),
        ),
      (text) =>
        text.trim()
          ? `The user declined to make the change at this time. ${text}`
          : 'The user declined to make the change at this time.',
    );
  },
};

/**
 * Finds the workflow before asking, so the user is only asked about a deletion whose workflow
 * exists in the loaded update.
 */
export const DeleteVersionWorkflowToolDef: ToolDefinition = {
  async execute(context) {
    const name = textOf(parameterRecord(context, 'DeleteVersionWorkflowByNameRequestDto')?.WorkflowName);
    if (!name) return 'WorkflowName missing for deletion.';
    const at = await target(context, 'ProjectId is not available; cannot delete version workflow.');
    if (typeof at === 'string') return at;
    const found = findVersionWorkflow(at.version, name);
    if (!found) return workflowNotFound(name);
    // The dialog gets the workflow unchanged except for its "Deleted" mark, because there are no
    // new values to compare.
    return reviewedEdit(
      context,
      versionReviewViews.workflow(withPendingChange(found, { PendingChange: 'Deleted' })),
      () =>
        write(
          () =>
            ProjectVersionManagerClient.DeleteWorkflowAsync(
              { ...ids(at), WorkflowName: name },
              { signal: context.abortSignal },
            ),
          'Version workflow deleted successfully.',
          failed('Failed to delete version workflow.'),
        ),
      declinedWithMessage('change'),
    );
  },
};

/** The user type and definition edits: one shape, their own texts and dialog. */
function listEdit(spec: {
  /**
   * Name of the tool parameter that holds the Upsert and RemoveKeys lists.
   */
  parameter: string;
  noProject: string;
  nothingProposed: string;
  /**
   * Receives the loaded update so that each tool can pick its own current list to show beside the
   * proposal.
   */
  view: (version: ProjectVersion, upsert: DefinitionUpsert[], removeKeys: string[]) => ReviewView;
  /**
   * Typed by the user type call, so any other service method used here must accept the same
   * request: the two ids, Upsert and RemoveKeys.
   */
  apply: typeof ProjectVersionManagerClient.UpdateUserTypesAsync;
  done: string;
  fallback: string;
  /**
   * The words put into the decline answer, as in "The user declined to make the user type changes
   * at this time".
   */
  declined: string;
}): ToolDefinition {
  return {
    async execute(context) {
      // A missing parameter is treated as an empty record. The call then ends with
      // `nothingProposed`, but only after the project and update checks have passed.
      const fields = parameterRecord(context, spec.parameter) ?? {};
      const at = await target(context, spec.noProject);
      if (typeof at === 'string') return at;
      const upsert = upsertList(fields.Upsert);
      const removeKeys = keyList(fields.RemoveKeys);
      // One filled list is enough: a call that only removes keys goes on with an empty Upsert.
      if (upsert.length === 0 && removeKeys.length === 0) return spec.nothingProposed;
      return reviewedEdit(
        context,
        spec.view(at.version, upsert, removeKeys),
        () =>
          write(
            () => spec.apply({ ...ids(at), Upsert: upsert, RemoveKeys: removeKeys }, { signal: context.abortSignal }),
            spec.done,
            bareFailure(spec.fallback),
          ),
        declinedWithMessage(spec.declined),
      );
    },
  };
}

export const UpdateVersionUserTypesToolDef = listEdit({
  parameter: 'UpdateUserTypesToolCallDto',
  noProject: 'Version user type update is incomplete.',
  nothingProposed: 'No user type changes were proposed.',
  view: (version, upsert, removeKeys) =>
    versionReviewViews.userTypes({ current: version.NewSystemContext?.UserTypes ?? [], upsert, removeKeys }),
  // The arrow calls the method on the client, so it keeps its receiver; a bare method reference
  // would lose it.
  apply: (request, options) => ProjectVersionManagerClient.UpdateUserTypesAsync(request, options),
  done: 'Version user types updated successfully.',
  fallback: 'Failed to update version user types.',
  declined: 'user type changes',
});

export const UpdateVersionDefinitionsToolDef = listEdit({
  parameter: 'UpdateDefinitionsToolCallDto',
  noProject: 'Version definition update is incomplete.',
  nothingProposed: 'No definition changes were proposed.',
  // The current list is the context's TermDefinitions; the dialog and the request speak of
  // definitions.
  view: (version, upsert, removeKeys) =>
    versionReviewViews.definitions({ current: version.NewSystemContext?.TermDefinitions ?? [], upsert, removeKeys }),
  apply: (request, options) => ProjectVersionManagerClient.UpdateDefinitionsAsync(request, options),
  done: 'Version definitions updated successfully.',
  fallback: 'Failed to update version definitions.',
  declined: 'definition changes',
});

/**
 * Records implemented details on a named workflow. It writes without a dialog, because the agent
 * check below lets a single agent type through.
 */
export const UpdateVersionWorkflowImplementedDetailsToolDef: ToolDefinition = {
  async execute(context) {
    const fields = parameterRecord(context, 'UpdateVersionWorkflowImplementedDetailsToolCallDto');
    if (!fields) return 'No workflow implemented-details update was provided.';
    const at = await target(context, 'No project selected for version workflow implemented-details update.');
    if (typeof at === 'string') return at;
    // This is a narrower test than `isTrustedVersionAgent`: it looks at the thread's agent type
    // alone. It comes after the target check, so a missing project is answered first, whichever
    // agent calls.
    if (threadAgent(context) !== AgentType.VersionReviewAndDocumenter)
      return 'Workflow implemented-details updates are reserved for the Review And Documenter flow.';
    // The workflow name is passed on without a lookup in the loaded update. A name the service
    // rejects comes back through `failed`.
    return write(
      () =>
        ProjectVersionManagerClient.UpdateWorkflowImplementedDetailsAsync(
          {
            ...ids(at),
            WorkflowName: fields.WorkflowName as string,
            ImplementedDetails: fields.ImplementedDetails as string | undefined,
          },
          { signal: context.abortSignal },
        ),
      'Version workflow implemented details updated successfully.',
      failed('Failed to update the workflow implemented details.'),
    );
  },
};

export const UpdateVersionDevicePlatformPostureToolDef: ToolDefinition = {
  async execute(context) {
    const fields = parameterRecord(context, 'UpdateDevicePlatformPostureToolCallDto');
    if (!fields) return 'No device/platform posture provided.';
    const at = await target(context, 'No project selected for version posture update.');
    if (typeof at === 'string') return at;
    // Calls `write` directly and not through `reviewedEdit`, so no dialog opens here. The returned
    // update still replaces the stored one.
    return write(
      () =>
        ProjectVersionManagerClient.UpdateDevicePlatformPostureAsync(
          { ...ids(at), DevicePlatformPosture: fields.DevicePlatformPosture as string },
          { signal: context.abortSignal },
        ),
      'Version device/platform posture updated successfully.',
      bareFailure('Unknown error'),
    );
  },
};

export const GetCurrentVersionSystemContextToolDef: ToolDefinition = {
  async execute(context) {
    // An absent or empty Scope asks for the whole context.
    const scope = textOf(parameterRecord(context, 'GetCurrentVersionSystemContextRequestDto')?.Scope) || 'All';
    const at = await target(context, 'No project selected for version system context read.');
    if (typeof at === 'string') return at;
    try {
      const answer = await ProjectVersionManagerClient.GetCurrentSystemContextAsync(
        { ...ids(at), Scope: scope },
        { signal: context.abortSignal },
      );
      // Later reviews compare against the text the service holds now.
      const held = versionStore.getState().version;
      // The held update is read after the await, so changes made to the store during the call are
      // kept, and only its system context is replaced. With no held update, or no context in the
      // answer, the store stays as it is.
      if (held && answer?.SystemContext)
        versionStore.getState().setVersion({ ...held, NewSystemContext: answer.SystemContext });
      // The agent gets the service's markdown; the fixed sentence stands in when that markdown is
      // missing or empty, so the answer always has text.
      return answer?.FormattedMarkdown || 'Current version system context reread successfully.';
    } catch (error) {
      return errorText(error) || 'Unknown error';
    }
  },
};

/**
 * Maps each tool's name to its definition. The keys lack the "ToolDef" ending of the constants, so
 * a renamed constant does not change a tool's name.
 */
export const versionSystemContextTools: Record<string, ToolDefinition> = {
  UpdateVersionOverview: UpdateVersionOverviewToolDef,
  AddVersionWorkflow: AddVersionWorkflowToolDef,
  UpdateVersionWorkflow: UpdateVersionWorkflowToolDef,
  DeleteVersionWorkflow: DeleteVersionWorkflowToolDef,
  UpdateVersionUserTypes: UpdateVersionUserTypesToolDef,
  UpdateVersionDefinitions: UpdateVersionDefinitionsToolDef,
  UpdateVersionWorkflowImplementedDetails: UpdateVersionWorkflowImplementedDetailsToolDef,
  UpdateVersionDevicePlatformPosture: UpdateVersionDevicePlatformPostureToolDef,
  GetCurrentVersionSystemContext: GetCurrentVersionSystemContextToolDef,
};
