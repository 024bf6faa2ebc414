// SystemContextManager: a project's system context (overview, workflows, user types,
// definitions, posture), the planning changes staged for review, and quote requests.
// Every method checks that the caller belongs to the project's workspace first.

import { type CheckedParameters, cleanTexts, implement, invoked, RpcError } from '../../Protocol/index.ts';
import type { ProjectRequest } from '../../Protocol/contracts/records.ts';
import { SystemContextManagerContract } from '../../Protocol/contracts/managers/SystemContextManager.ts';
import { asResult, orConflict } from '../planning/answers.ts';
import { pendingChanges, readPlanningChange, resolveReview, stageChange } from '../planning/changes.ts';
import { planKept } from '../planning/plannerSession.ts';
import { readUpserts } from '../planning/context.ts';
import { refuse } from '../planning/errors.ts';
import { idList } from '../planning/json.ts';
import { addQuoteRequest, quotedWorkflowIds } from '../planning/quoteRequests.ts';
import { projectRequest, threadRequest } from '../planning/requests.ts';
import { type ContextEdit, editProjectContext, systemContextRecord, workflowList } from '../planning/systemContext.ts';
import { activeVersionRow } from '../planning/versions.ts';
import type { CloudServices } from '../services.ts';

/**
 * Reads and edits a project's system context, stages and resolves planning changes, and records
 * quote requests. Edits are described as ContextEdit values and applied by editProjectContext;
 * contextEdit answers the bare context and contextResult wraps it in a result with a message.
 * Planning changes are staged against a thread, listed by thread, and then resolved with the ids
 * to keep, which may also mark the plan as kept. Quote requests are compared with the current
 * workflows, so deleted ones drop out.
 */
export const createSystemContextManager = implement(SystemContextManagerContract, ({ db }: CloudServices) => {
  /** An edit whose refusal the caller expects as an HTTP answer (it reads a SystemContext). */
  const contextEdit = <Req extends ProjectRequest>(read: (record: Req) => ContextEdit) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // The record is translated inside orConflict, so an error thrown by read, for example from
      // readUpserts, is handled together with refusals from the edit itself.
      return orConflict(async () => (await editProjectContext(db, projectId, read(record))).context);
    });

  /** An edit answered as a `SystemContextResult`. */
  const contextResult = <Req extends ProjectRequest>(read: (record: Req) => ContextEdit, done: string) =>
    invoked(async (params: CheckedParameters<Req>, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // The same edit path as contextEdit, but a refusal goes through asResult because this answer
      // has Success and Message fields to carry it. The success message is fixed when the handler
      // is built.
      return asResult(async () => {
        const { context } = await editProjectContext(db, projectId, read(record));
        return { Success: true, Message: done, SystemContext: context };
      });
    });

  /** The project's workflows named in a quote request that still exist. */
  const requestedWorkflowIds = async (projectId: string) => {
    const quoted = await quotedWorkflowIds(db, projectId);
    // Quote requests can outlast the workflows they name, so the current context decides which ids
    // still count. With quoted ids A and B and only B left in the project, the answer is B alone.
    const live = new Set((await systemContextRecord(db, projectId)).Workflows.map((workflow) => workflow.Id));
    return idList(quoted).filter((id) => live.has(id));
  };

  // The trimmed id goes into the edits unchanged otherwise; whether such a workflow exists is left
  // to editProjectContext.
  const workflowId = (record: { WorkflowId: string }) => record.WorkflowId.trim();

  return {
    HireKelvaro: invoked(async (params, ctx) => {
      const { record, projectId, userId } = await projectRequest(db, params, ctx);
      const ids = cleanTexts(record.WorkflowIds);
      return asResult(async () => {
        // Checked after cleanTexts, so the test applies to the cleaned list and not to the raw
        // one.
        if (ids.length === 0) refuse('Choose at least one workflow for the quote request.');
        const context = await systemContextRecord(db, projectId);
        const chosen = idList(
          ids.map((id) => {
            // Ids are matched without regard to case, but the stored spelling is returned. The
            // later comparison with the requested ids is exact, so keeping the caller's spelling
            // could make an already requested workflow look new. One unknown id refuses the whole
            // request.
            const workflow = context.Workflows.find((item) => item.Id.toLowerCase() === id.toLowerCase());
            if (!workflow) refuse(`WorkflowIds names a workflow that is not in this project: ${id}.`);
            return workflow.Id;
          }),
        );
        // A request sent again (a retry after a lost answer) adds no second request.
        const requested = new Set(await requestedWorkflowIds(projectId));
        // Only workflows without an active request go on. With A and B chosen and A already
        // requested, B is stored and the message says "Quote requested for 1 workflow."
        const fresh = chosen.filter((id) => !requested.has(id));
        // A complete repeat is answered as a success, since the state the caller wants already
        // exists.
        if (fresh.length === 0) {
          return { Success: true, Message: 'These workflows are already in an active quote request.' };
        }
        await addQuoteRequest(db, projectId, fresh, userId);
        return {
          Success: true,
          Message: `Quote requested for ${fresh.length} workflow${fresh.length === 1 ? '' : 's'}.`,
        };
      });
    }),

    GetKelvaroRequestedWorkflows: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return { Success: true, WorkflowIds: await requestedWorkflowIds(projectId) };
    }),

    UpdateWorkflowOrder: contextEdit((record) => ({ kind: 'WorkflowOrder', order: idList(record.WorkflowOrder) })),

    GetSystemContext: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return systemContextRecord(db, projectId);
    }),

    GetWorkflowList: invoked(async (params, ctx) => {
      const { projectId } = await projectRequest(db, params, ctx);
      return workflowList(await systemContextRecord(db, projectId));
    }),

    GetWorkflowDetails: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // Both sides are lowercased for the comparison. Ids that match nothing are left out without
      // an error, and the result follows the order of the context rather than that of the request.
      const ids = idList(record.WorkflowIds).map((id) => id.toLowerCase());
      const context = await systemContextRecord(db, projectId);
      return {
        Success: true,
        Workflows: context.Workflows.filter((workflow) => ids.includes(workflow.Id.toLowerCase())),
      };
    }),

    AddWorkflow: contextEdit((record) => ({
      kind: 'AddWorkflow',
      name: record.Name,
      description: record.Description ?? '',
      changeSummary: record.ChangeSummary ?? null,
    })),

    EditWorkflow: contextResult(
      (record) => ({
        kind: 'UpdateWorkflow',
        workflowId: workflowId(record),
        name: record.NewWorkflowName ?? '',
        description: record.NewWorkflowDescription ?? '',
        changeSummary: record.ChangeSummary ?? null,
      }),
      'Workflow updated.',
    ),

    ReconcileWorkflowImplemented: contextResult(
      (record) => ({
        kind: 'ReconcileWorkflow',
        workflowId: workflowId(record),
        name: record.NewWorkflowName ?? '',
        description: record.NewWorkflowDescription ?? '',
        justification: record.Justification ?? null,
      }),
      'Workflow reconciled with what is built.',
    ),

    ResolveWorkflowPendingAsImplemented: contextResult(
      (record) => ({
        kind: 'ResolveWorkflow',
        workflowId: workflowId(record),
        justification: record.Justification ?? null,
      }),
      'Pending change resolved as built.',
    ),

    DeleteWorkflow: contextResult(
      (record) => ({ kind: 'DeleteWorkflow', workflowId: workflowId(record) }),
      'Workflow deleted.',
    ),

    UpdateUserTypes: contextEdit((record) => ({
      kind: 'UserTypes',
      upsert: readUpserts(record.Upsert),
      removeKeys: cleanTexts(record.RemoveKeys),
    })),

    UpdateTermDefinitions: contextEdit((record) => ({
      kind: 'Definitions',
      upsert: readUpserts(record.Upsert),
      removeKeys: cleanTexts(record.RemoveKeys),
    })),

    StagePlanningChangeAsync: invoked(async (params, ctx) => {
      const { record, projectId } = await projectRequest(db, params, ctx);
      // threadRequest expects the parameter list, so the single record is wrapped in an array
      // again. The project and the thread are checked separately here, which is why the next line
      // has to compare them.
      const { thread } = await threadRequest(db, [record], ctx);
      if (thread.project_id !== projectId) throw RpcError.badRequest('ThreadId names a thread of another project');
      return asResult(async () => {
        // The change is parsed inside asResult and before stageChange, so a malformed one is
        // answered as a failed result and nothing is staged.
        const change = readPlanningChange(record.Change);
        await stageChange(db, projectId, thread.id, change);
        return { Success: true, Message: 'Change staged for review.' };
      });
    }),

    GetPlanningReviewAsync: invoked(async (params, ctx) => {
      // The request is checked through its thread, and the pending changes are read by the id of
      // that checked thread.
      const { thread } = await threadRequest(db, params, ctx);
      return { Success: true, Changes: await pendingChanges(db, thread.id) };
    }),

    ResolvePlanningReviewAsync: invoked(async (params, ctx) => {
      const { record, thread } = await threadRequest(db, params, ctx);
      // A thread can exist without a project. The check also narrows project_id to a real value
      // for the calls below.
      if (!thread.project_id)
        throw RpcError.badRequest('This thread belongs to no project, so it has no plan to review');
      // The caller sends the ids to keep. This must finish before the test below, which reads the
      // resulting status of each change.
      const resolved = await resolveReview(db, thread.project_id, thread.id, cleanTexts(record.KeptChangeIds));
      // The intake planner's reviews belong to initial planning, not to the Project Planner's session.
      if (thread.agent_type === 'TaskPlanningAgent' && resolved.Changes.some((change) => change.Status === 'Saved')) {
        // Reached only if at least one change was saved, so a review in which nothing was kept
        // doesn't count as a kept plan. Without an active update, the version id is passed as
        // null.
        await planKept(db, thread.project_id, (await activeVersionRow(db, thread.project_id))?.id ?? null);
      }
      return resolved;
    }),

    UpdateDevicePlatformPosture: contextEdit((record) => ({
      kind: 'Posture',
      posture: record.DevicePlatformPosture.trim(),
    })),

    UpdateOverview: contextEdit((record) => ({
      kind: 'Overview',
      overview: record.Overview,
    })),
  };
});
