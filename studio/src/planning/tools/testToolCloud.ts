// Tests only: planning tools run against a real cloud service, as the page runs them: the
// page's transport signed in as a member whose project is of the update flow.

import { vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ReactNode } from 'react';
import { startPlanningTestCloud, type PlanningTestCloud } from '../../../../Services/Cloud/planning/testing.ts';
import type { AgentScripts } from '../../../../Services/Cloud/threads/providers/scripted.ts';
import type { TestMember } from '../../../../Services/Cloud/threads/testing.ts';
import type { ToolExecutionContext, ToolDefinition, ToolResult } from '../../agent/toolTypes';
import type { AgentType } from '../../services/enums';
import type { ProjectStoreState } from '../../stores/projectStore';

export interface ToolCloud {
  cloud: PlanningTestCloud;
  member: TestMember;
  /** Calls the service as the member, with the member's project unless the parameters name one. */
  call(manager: string, method: string, parameters?: Record<string, unknown>): Promise<any>;
  close(): Promise<void>;
}

/** Starts the service and points the page's transport at it; import the tools after this. */
export async function startToolCloud(options: { scripts?: AgentScripts } = {}): Promise<ToolCloud> {
  const cloud = await startPlanningTestCloud(options);
  const member = await cloud.addMember();
  vi.stubEnv('VITE_API_URL', `http://127.0.0.1:${cloud.cloud.port}`);
  vi.resetModules();
  const { setTransportAuth } = await import('../../services/transportDeps');
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => {} });
  return {
    cloud,
    member,
    async call(manager, method, parameters = {}) {
      const answer = await cloud.call(member.token, manager, method, { ProjectId: member.projectId, ...parameters });
      if (answer.status !== 200) throw new Error(`${manager}.${method}: ${answer.text}`);
      return answer.body;
    },
    async close() {
      vi.unstubAllEnvs();
      await cloud.close();
    },
  };
}

export interface ToolRun {
  result: ToolResult;
  /** The pending UIs the tool put up, in order. */
  shown: ReactNode[];
  resolved: boolean;
}

export interface RunOptions {
  agentType?: AgentType | null;
  threadId?: string;
  projectId?: string | null;
  callId?: string;
  /** Answers a pending UI the moment it is shown. */
  onShow?(ui: ReactNode): void;
}

/** Runs `tool` once with the named parameters, in a thread of the given agent. */
export async function runToolCall(
  tool: ToolDefinition,
  inputs: Record<string, unknown>,
  options: RunOptions = {},
): Promise<ToolRun> {
  const shown: ReactNode[] = [];
  let resolved = false;
  const projectId = options.projectId === undefined ? 'p' : options.projectId;
  const projectStore = createStore<Partial<ProjectStoreState>>()(() => ({
    selectedProject: projectId === null ? null : { Id: projectId, Name: 'Project' },
  }));
  const context = {
    message: {
      Type: 'ToolCallMessageDto',
      Id: options.callId ?? 'call-1',
      ToolName: 'Tool',
      InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
    },
    threadId: options.threadId ?? 'thread-1',
    abortSignal: new AbortController().signal,
    stores: {
      projectStore,
      i18n: { t: (key: string) => key },
      chat: {
        getThreadAgentType: () => options.agentType ?? null,
        getThreadMessages: () => [],
        setPendingToolUi: (_id: string, ui: ReactNode) => {
          shown.push(ui);
          options.onShow?.(ui);
        },
        resolvePendingToolUi: () => {
          resolved = true;
        },
      },
    },
  } as unknown as ToolExecutionContext;
  const result = await tool.execute(context);
  return { result, shown, resolved };
}
