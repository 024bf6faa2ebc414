// ThreadRunnerManager: chat threads and the agent runs on them (see threads/threadService.ts).

import { implement, invoked, requireCaller, streamed } from '../../Protocol/index.ts';
import { ThreadRunnerManagerContract } from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';
import type { CloudServices } from '../services.ts';
import { requestRecord } from '../threads/requests.ts';
import { createThreadService } from '../threads/threadService.ts';

export const createThreadRunnerManager = implement(ThreadRunnerManagerContract, (services: CloudServices) => {
  const threads = createThreadService({
    db: services.db,
    cluster: services.cluster,
    env: services.env,
    logger: services.logger,
  });
  services.onClose(threads.close);
  return {
    GetAgentMode: invoked((_params, ctx) => {
      requireCaller(ctx);
      return threads.agentMode();
    }),
    CreateThread: invoked((params, ctx) => threads.createThread(requireCaller(ctx), requestRecord(params))),
    GetThreadSnapshot: invoked((params, ctx) => threads.getThreadSnapshot(requireCaller(ctx), requestRecord(params))),
    SendUserMessageAndRun: streamed((params, ctx) =>
      threads.sendUserMessageAndRun(requireCaller(ctx), requestRecord(params), ctx.signal),
    ),
    RetryAndRun: streamed((params, ctx) => threads.retryAndRun(requireCaller(ctx), requestRecord(params), ctx.signal)),
    EditAndRegenerateAndRun: streamed((params, ctx) =>
      threads.editAndRegenerateAndRun(requireCaller(ctx), requestRecord(params), ctx.signal),
    ),
    SubmitToolCallResult: streamed((params, ctx) =>
      threads.submitToolCallResult(requireCaller(ctx), requestRecord(params), ctx.signal),
    ),
    StopGenerating: invoked((params, ctx) => threads.stopGenerating(requireCaller(ctx), requestRecord(params))),
    StartSubAgentHandoff: invoked((params, ctx) =>
      threads.startSubAgentHandoff(requireCaller(ctx), requestRecord(params)),
    ),
    CompleteBackgroundHandoff: invoked((params, ctx) =>
      threads.completeBackgroundHandoff(requireCaller(ctx), requestRecord(params)),
    ),
    QueueBackgroundBuildNote: invoked((params, ctx) =>
      threads.queueBackgroundBuildNote(requireCaller(ctx), requestRecord(params)),
    ),
    AppendSystemMessage: invoked((params, ctx) =>
      threads.appendSystemMessage(requireCaller(ctx), requestRecord(params)),
    ),
  };
});
