// Tests only: a running cloud service with one member and the page's transport signed in as that
// member, and ways to run a planning tool against it: with the stores a thread gives, or once
// with bare stores that record the pending UIs it shows.

import { vi } from 'vitest';
import { startPlanningTestCloud, type PlanningTestCloud } from '../../../../Services/Cloud/planning/testing.ts';
import type { TestMember } from '../../../../Services/Cloud/threads/testing.ts';
import type { ThreadMessage, ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolDefinition, ToolExecutionContext, ToolResult } from '../../agent/toolTypes';
import type { CodingDeskStoreState } from '../../project/coding/codingDeskStore';
import type { ProjectStoreState } from '../../stores/projectStore';
import { createStore } from 'zustand/vanilla';
import type { ReactNode } from 'react';
import type { AgentScripts } from '../../../../Services/Cloud/threads/providers/scripted.ts';
import type { AgentType } from '../../services/enums';

export interface PlanningToolCloud {
  cloud: PlanningTestCloud;
  member: TestMember;
  /** Calls a cloud method as the member, on the member's project. */
  call(manager: string, method: string, params?: Record<string, unknown>): Promise<any>;
  /** Runs the tool with `inputs` on the member's project; `state` adds to or replaces the project store's. */
  run(tool: ToolDefinition, inputs?: Record<string, unknown>, options?: RunOptions): Promise<ToolResult>;
  close(): Promise<void>;
}

export interface RunOptions {
  state?: Partial<ProjectStoreState>;
  /** Replaces fields or actions of the coding desk's store. */
  codingDesk?: Partial<CodingDeskStoreState>;
  messages?: ThreadMessage[];
  /** Receives the pending UI a tool shows. */
  onPendingUi?: (ui: unknown) => void;
}

/** Starts the cloud and points a fresh copy of the page's modules at it; import tools after this. */
export async function startPlanningToolCloud(options: { classic?: boolean } = {}): Promise<PlanningToolCloud> {
  const cloud = await startPlanningTestCloud();
  const member = options.classic === false ? await cloud.addMember() : await cloud.addClassicMember();
  vi.stubEnv('VITE_API_URL', `http://127.0.0.1:${cloud.cloud.port}`);
  vi.resetModules();
  const { setTransportAuth } = await import('../../services/transportDeps');
  setTransportAuth({ getAccessToken: () => member.token, refreshSession: async () => {} });
  const { createProjectStore } = await import('../../stores/projectStore');
  const { createCodingDeskStore, defaultCodingDeskStoreDeps } = await import('../../project/coding/codingDeskStore');
  const { translatorFor } = await import('../../i18n/translator');

  return {
    cloud,
    member,
    async call(manager, method, params = {}) {
      const answer = await cloud.call(member.token, manager, method, { ProjectId: member.projectId, ...params });
      if (answer.status !== 200) throw new Error(`${manager}.${method}: ${answer.status} ${answer.text}`);
      return answer.body;
    },
    run(tool, inputs = {}, { state = {}, codingDesk = {}, messages = [], onPendingUi } = {}) {
      const projectStore = createProjectStore();
      projectStore.setState({
        selectedProject: { Id: member.projectId, Name: 'project' },
        activeTaskId: null,
        ...state,
      });
      const desk = createCodingDeskStore({ ...defaultCodingDeskStoreDeps(), project: projectStore });
      desk.setState(codingDesk);
      const message: ToolCallMessageDto = {
        Type: 'ToolCallMessageDto',
        Id: 'call-1',
        ToolName: 'Tool',
        InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
      };
      const context: ToolExecutionContext = {
        message,
        threadId: 'thread-1',
        abortSignal: new AbortController().signal,
        stores: {
          projectStore,
          codingDesk: desk,
          i18n: { t: translatorFor('English') },
          chat: {
            setPendingToolUi: (_id, ui) => onPendingUi?.(ui),
            resolvePendingToolUi: () => {},
            getThreadAgentType: () => null,
            getThreadMessages: () => messages,
          },
        },
      };
      return tool.execute(context);
    },
    async close() {
      vi.unstubAllEnvs();
      await cloud.close();
    },
  };
}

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

export interface ToolCallOptions {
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
  options: ToolCallOptions = {},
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
