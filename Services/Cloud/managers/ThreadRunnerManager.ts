// ThreadRunnerManager: chat threads and the agent runs on them (see threads/threadService.ts).

import { implement, invoked, type RpcContext, requireCaller, streamed } from '../../Protocol/index.ts';
import {
  type ThreadRequest,
  ThreadRunnerManagerContract,
} from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import type { CloudServices } from '../services.ts';
import { plannerThreadInUse } from '../planning/plannerSession.ts';
import { assertThreadAccess } from '../threads/access.ts';
import { canonicalGuid } from '../threads/ids.ts';
import { createThreadService } from '../threads/threadService.ts';

/**
 * One thread service is built per call of this factory and shared by all handlers, which mostly
 * resolve the caller and delegate. The three runs a user starts by sending, retrying or editing
 * pass through noted first; a submitted tool result goes straight to the service.
 */
export const createThreadRunnerManager = implement(ThreadRunnerManagerContract, (services: CloudServices) => {
  const threads = createThreadService({
    db: services.db,
    cluster: services.cluster,
    env: services.env,
    logger: services.logger,
  });
  // Ties the service's lifetime to that of services. close is handed over as a bare function, so
  // it must work without its object as this.
  services.onClose(threads.close);

  /** A run the user starts on a planner thread makes it the conversation the Planner reopens. */
  async function noteRun(request: ThreadRequest, ctx: RpcContext) {
    const threadId = canonicalGuid(request.ThreadId);
    // An id that cannot be read is skipped quietly; the run still starts with the request
    // unchanged.
    if (!threadId) return;
    try {
      // The inner access check is awaited first, so a thread the caller may not use is never
      // noted. The catch also covers database errors, so a failed note cannot stop the run.
      await plannerThreadInUse(services.db, await assertThreadAccess(services.db, threadId, requireCaller(ctx).userId));
    } catch {
      // The run itself answers a thread the caller may not use.
    }
  }
  // As a generator this does nothing until its first item is asked for. run is a function so that
  // the service call is made only after the note is finished.
  async function* noted<T>(request: ThreadRequest, ctx: RpcContext, run: () => AsyncGenerator<T>) {
    await noteRun(request, ctx);
    yield* run();
  }

  return {
    GetAgentMode: invoked((_params, ctx) => {
      // Called only for its check: agentMode takes no caller, so nothing else here would reject a
      // request without one.
      requireCaller(ctx);
      return threads.agentMode();
    }),
    CreateThread: invoked((params, ctx) => threads.createThread(requireCaller(ctx), params[0])),
    GetThreadSnapshot: invoked((params, ctx) => threads.getThreadSnapshot(requireCaller(ctx), params[0])),
    SendUserMessageAndRun: streamed((params, ctx) =>
      noted(params[0], ctx, () => threads.sendUserMessageAndRun(requireCaller(ctx), params[0], ctx.signal)),
    ),
    RetryAndRun: streamed((params, ctx) =>
      noted(params[0], ctx, () => threads.retryAndRun(requireCaller(ctx), params[0], ctx.signal)),
    ),
    EditAndRegenerateAndRun: streamed((params, ctx) =>
      noted(params[0], ctx, () => threads.editAndRegenerateAndRun(requireCaller(ctx), params[0], ctx.signal)),
    ),
    SubmitToolCallResult: streamed((params, ctx) =>
      threads.submitToolCallResult(requireCaller(ctx), params[0], ctx.signal),
    ),
    StopGenerating: invoked((params, ctx) => threads.stopGenerating(requireCaller(ctx), params[0])),
    StartSubAgentHandoff: invoked((params, ctx) => threads.startSubAgentHandoff(requireCaller(ctx), params[0])),
    CompleteBackgroundHandoff: invoked((params, ctx) =>
      threads.completeBackgroundHandoff(requireCaller(ctx), params[0]),
    ),
    QueueBackgroundBuildNote: invoked((params, ctx) => threads.queueBackgroundBuildNote(requireCaller(ctx), params[0])),
    AppendSystemMessage: invoked((params, ctx) => threads.appendSystemMessage(requireCaller(ctx), params[0])),
  };
});
