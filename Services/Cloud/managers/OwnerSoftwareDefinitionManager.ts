// OwnerSoftwareDefinitionManager: the software a workspace's owner wants, written by the
// software-definition agent in one of the workspace's threads. Only members may write it.

import { OwnerSoftwareDefinitionManagerContract } from '../../Protocol/contracts/managers/OwnerSoftwareDefinitionManager.ts';
import type { ContractRequest } from '../../Protocol/contracts/contract.ts';
import { type CheckedParameters, implement, invoked, RpcError, type RpcContext } from '../../Protocol/index.ts';
import { orConflict } from '../planning/answers.ts';
import { threadRequest, workspaceRequest } from '../planning/requests.ts';
import { changeWorkspaceDocument, readFinish, softwareDefinitionUpdates } from '../planning/workspaceDocuments.ts';
import type { CloudServices } from '../services.ts';

/**
 * Answers the calls that change a workspace's stored OwnerSoftwareDefinition document on behalf of
 * one thread. Each call passes through the shared request helper, which checks the workspace and
 * the thread separately and then checks that they belong together. The section updates are made by
 * one factory that looks up a section name and an apply function by RPC method name, while
 * finishing a session writes the Finish entry directly. The id of the checked thread goes with
 * each change to changeWorkspaceDocument.
 */
type UpdateRequest = ContractRequest<
  typeof OwnerSoftwareDefinitionManagerContract,
  'UpdateOwnerSoftwareDefinitionOverviewAsync'
>;

export const createOwnerSoftwareDefinitionManager = implement(
  OwnerSoftwareDefinitionManagerContract,
  ({ db }: CloudServices) => {
    async function request<Req extends { WorkspaceId: string; ThreadId: string }>(
      params: CheckedParameters<Req>,
      ctx: RpcContext,
    ) {
      // The same params go through both checks, as Req carries a WorkspaceId and a ThreadId.
      // Either check can throw, and then nothing later in the handler runs.
      const { record, workspaceId } = await workspaceRequest(db, params, ctx);
      const { thread } = await threadRequest(db, params, ctx);
      // Passing both checks isn't enough: a caller who belongs to two workspaces could name
      // workspace A with a thread of workspace B. The comparison stops that with a bad request
      // before a document is changed.
      if (thread.workspace_id !== workspaceId)
        throw RpcError.badRequest('ThreadId names a thread of another workspace');
      // The id comes from the loaded thread row rather than from the text the caller sent.
      return { record, workspaceId, threadId: thread.id };
    }

    const update = (name: keyof typeof softwareDefinitionUpdates) =>
      invoked(async (params: CheckedParameters<UpdateRequest>, ctx) => {
        const { record, workspaceId, threadId } = await request(params, ctx);
        const change = record.Update ?? {};
        // Each entry pairs the section's name with the function that edits it, so the handler can
        // report the section without comparing documents.
        const { section, apply } = softwareDefinitionUpdates[name];
        // The checks above stay outside orConflict, so their errors keep their own form; only what
        // the document change throws passes through it.
        return orConflict(async () => {
          const { body, changed } = await changeWorkspaceDocument(
            db,
            workspaceId,
            'OwnerSoftwareDefinition',
            (current) => apply(current, change),
            { threadId },
          );
          // An update touches one section, so the answer lists that section or nothing. If changed
          // is empty, as when the update alters nothing, ChangedSections is [].
          return {
            Success: true,
            Message: 'Software definition updated.',
            ChangedSections: changed.length > 0 ? [section] : [],
            SoftwareDefinition: body,
          };
        });
      });

    return {
      UpdateOwnerSoftwareDefinitionOverviewAsync: update('UpdateOwnerSoftwareDefinitionOverviewAsync'),
      UpdateOwnerSoftwareDefinitionWorkflowsAsync: update('UpdateOwnerSoftwareDefinitionWorkflowsAsync'),
      UpdateOwnerSoftwareDefinitionUserTypesAsync: update('UpdateOwnerSoftwareDefinitionUserTypesAsync'),
      UpdateOwnerSoftwareDefinitionDefinitionsAsync: update('UpdateOwnerSoftwareDefinitionDefinitionsAsync'),
      FinishOwnerSoftwareDefinitionSessionAsync: invoked(async (params, ctx) => {
        const { record, workspaceId, threadId } = await request(params, ctx);
        const finish = readFinish(record.Finish ?? {});
        // The finish flag marks this write as the end of the session, and threadId ties it to the
        // thread checked above. The other sections are carried over by the spread.
        const { body } = await changeWorkspaceDocument(
          db,
          workspaceId,
          'OwnerSoftwareDefinition',
          (current) => ({ ...current, Finish: finish }),
          { threadId, finish: true },
        );
        return {
          Success: true,
          Message: 'Software definition session finished.',
          ChangedSections: [],
          SoftwareDefinition: body,
        };
      }),
    };
  },
);
