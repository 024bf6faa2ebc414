// "UpdateUserTypes", "UpdateDefinitions" and "UpdateOverview": proposals of the app's user
// types, its words and its overview, staged or reviewed like the workflow proposals.

import type { DefinitionUpsert } from '../../../../../Services/Protocol/contracts';
import type { ToolDefinition } from '../../../agent/toolTypes';
import { SystemContextManagerClient } from '../../../services/clients';
import { stageOrConfirmPlanningChange } from './stageOrConfirm';
import {
  capturedProjectId,
  declinedWithMessage,
  errorText,
  listField,
  recordParameter,
  reloadContext,
  textField,
  type ToolStores,
  updateClient,
} from './toolScope';
import { deskSlot } from '../../../routing/deskSlots';

/**
 * The slots are taken once, when the module loads, and not inside `render`. React remounts a
 * component whose type changes, so a stable constant keeps an open dialog's state.
 */
const DefinitionDiffDialog = deskSlot('definitionDiffDialog');
const MarkdownChangeDialog = deskSlot('markdownChangeDialog');
const UserTypeDiffDialog = deskSlot('userTypeDiffDialog');

/**
 * Turns the agent's loose list into upsert records. Null and non-object entries are dropped
 * without an error, so the result can be shorter than the input. An entry with no readable key is
 * kept with the key ''.
 */
function readUpserts(list: unknown[]): DefinitionUpsert[] {
  // `Name` and `DefinitionMarkdown` are added only when the agent gave them; spreading false adds
  // nothing. An input of { Key: 'order', Name: 'Order' } thus yields a record with no
  // `DefinitionMarkdown` property, so an omitted field stays distinct from one that was supplied.
  return list
    .filter((item): item is Record<string, unknown> => item !== null && typeof item === 'object')
    .map((item) => ({
      Key: textField(item, 'Key') ?? '',
      ...(item.Name !== undefined && { Name: textField(item, 'Name') }),
      ...(item.DefinitionMarkdown !== undefined && { DefinitionMarkdown: textField(item, 'DefinitionMarkdown') }),
    }));
}

/**
 * Null and undefined are dropped before the conversion, which would otherwise turn them into the
 * keys 'null' and 'undefined'. A number such as 7 becomes '7'.
 */
const readKeys = (list: unknown[]) =>
  list.filter((key) => key !== null && key !== undefined).map((key) => (typeof key === 'string' ? key : String(key)));

/** The page's context, read from the service when the page holds none (a failed read ends the tool). */
async function contextFor(stores: ToolStores, projectId: string) {
  return stores.projectStore.getState().systemContext ?? (await reloadContext(stores, projectId));
}

/**
 * What separates the user type tool from the definition tool. `kind` selects the dialog, the
 * client method and the staged record; the remaining fields are the input's name and the texts
 * returned to the agent.
 */
interface ListChange {
  kind: 'UserTypes' | 'Definitions';
  parameter: string;
  incomplete: string;
  empty: string;
  what: string;
  done: string;
  failure: string;
}

/**
 * Reads the proposal, makes sure there is a project and something to change, loads the current
 * context, and then leaves it to `stageOrConfirmPlanningChange` whether the change is staged or
 * reviewed.
 */
function listChangeTool(change: ListChange): ToolDefinition {
  return {
    async execute({ message, threadId, stores }) {
      // A missing input goes on as an empty record. The project is checked before the lists, so
      // with neither a project nor changes the agent is told the update is incomplete.
      const input = recordParameter(message, change.parameter) ?? {};
      const upsert = readUpserts(listField(input, 'Upsert'));
      const removeKeys = readKeys(listField(input, 'RemoveKeys'));
      const projectId = capturedProjectId(stores);
      if (!projectId) return change.incomplete;
      // Counts the entries left after cleaning, so a list of nothing but nulls is answered as
      // empty and no proposal is made.
      if (upsert.length === 0 && removeKeys.length === 0) return change.empty;
      // Read before the proposal is made because the dialog compares the changes with the current
      // user types or definitions.
      const context = await contextFor(stores, projectId);

      return stageOrConfirmPlanningChange({
        message,
        threadId,
        stores,
        staged: { Kind: change.kind, Upsert: upsert, RemoveKeys: removeKeys },
        // The dialog gets the same `upsert` and `removeKeys` that are staged and later written, so
        // what the user approves is what is sent.
        render: (accept, decline) =>
          change.kind === 'UserTypes' ? (
            <UserTypeDiffDialog
              userTypes={context?.UserTypes}
              upsert={upsert}
              removeKeys={removeKeys}
              open
              onApprove={accept}
              onClose={decline}
            />
          ) : (
            <DefinitionDiffDialog
              definitions={context?.TermDefinitions}
              upsert={upsert}
              removeKeys={removeKeys}
              open
              onApprove={accept}
              onClose={decline}
            />
          ),
        decline: declinedWithMessage(change.what),
        // Runs with the project id and lists read at the start of the call, even if another
        // project has been opened since. Errors become a result with `ok: false`, so the caller
        // gets a text for the agent instead of a rejection.
        async apply() {
          try {
            const request = { ProjectId: projectId, Upsert: upsert, RemoveKeys: removeKeys };
            const written =
              change.kind === 'UserTypes'
                ? await SystemContextManagerClient.UpdateUserTypes(request)
                : await SystemContextManagerClient.UpdateTermDefinitions(request);
            // The context returned by the service is handed to the client, so the page doesn't
            // have to work out the merged list itself.
            updateClient(stores, projectId, written);
            return { ok: true, message: change.done };
          } catch (error) {
            return { ok: false, message: errorText(error, change.failure) };
          }
        },
      });
    },
  };
}

export const UpdateUserTypesToolDef = listChangeTool({
  kind: 'UserTypes',
  parameter: 'UpdateUserTypesToolCallDto',
  incomplete: 'User type update is incomplete.',
  empty: 'No user type changes were proposed.',
  what: 'the user type changes',
  done: 'User types updated successfully.',
  failure: 'Failed to update user types.',
});

export const UpdateDefinitionsToolDef = listChangeTool({
  kind: 'Definitions',
  parameter: 'UpdateDefinitionsToolCallDto',
  incomplete: 'Definition update is incomplete.',
  empty: 'No definition changes were proposed.',
  what: 'the definition changes',
  done: 'Definitions updated successfully.',
  failure: 'Failed to update definitions.',
});

export const UpdateOverviewToolDef: ToolDefinition = {
  async execute({ message, threadId, stores }) {
    const overview = textField(recordParameter(message, 'UpdateOverviewToolCallDto'), 'Overview');
    // The trim is for this test alone. The text that is shown, staged and written keeps its outer
    // whitespace.
    if (!overview?.trim()) return 'Overview text is missing.';
    const projectId = capturedProjectId(stores);
    if (!projectId) return 'No project selected for overview update.';
    // An empty text triggers a reload too, not just a context that hasn't been loaded. The list
    // tools differ here: they reload only when the page holds no context.
    let current = stores.projectStore.getState().systemContext?.Overview ?? '';
    if (!current) {
      // The old text serves just for the comparison in the dialog, so a failed read leaves it
      // empty and the proposal goes on. In the list tools a failed read ends the call.
      try {
        current = (await reloadContext(stores, projectId)).Overview ?? '';
      } catch {
        // Shown as a first overview.
      }
    }
    const title = stores.i18n.t('toolSummary.updateOverview');

    return stageOrConfirmPlanningChange({
      message,
      threadId,
      stores,
      staged: { Kind: 'Overview', Overview: overview },
      render: (accept, decline) => (
        <MarkdownChangeDialog
          open
          title={title}
          beforeMarkdown={current}
          afterMarkdown={overview}
          onAccept={accept}
          onClose={decline}
        />
      ),
      // The user's revision text is passed back to the agent, which can use it for another
      // proposal.
      decline: (revision) => `User requested revisions: ${revision}`,
      // Writes the overview as it was read at the start of the call. As in the list tools, a
      // failed request is returned as a result and not thrown.
      async apply() {
        try {
          const written = await SystemContextManagerClient.UpdateOverview({ ProjectId: projectId, Overview: overview });
          updateClient(stores, projectId, written, 'overview');
          return { ok: true, message: 'Overview updated successfully.' };
        } catch (error) {
          return { ok: false, message: errorText(error, 'Failed to update overview.') };
        }
      },
    });
  },
};
