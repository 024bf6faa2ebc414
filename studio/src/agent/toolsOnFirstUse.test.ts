/*
 * Checks that calls wait for a load which the test itself holds back and then lets through. The
 * tools are provided once at module level, and the module under test keeps them in shared state,
 * so the order of the steps matters: call, see nothing happen, release, then look things up. Fixed
 * objects and prefixed strings show that the lookups and reports come from the loaded set.
 */
import { describe, expect, it } from 'vitest';
import type { ToolDefinition } from './toolTypes';
import {
  callingAfterToolsLoad,
  getLoadedDeskStores,
  getLoadedToolDefinition,
  handoffReportsAfterToolsLoad,
  provideAgentTools,
  type AgentTools,
} from './toolsOnFirstUse';

/**
 * The loader waits on gate until release is called, and loads counts how often it was started.
 */
const registryLoad = (() => {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release, loads: 0 };
})();
const readFile = { execute: async () => ({ kind: 'completed', response: '' }) } as unknown as ToolDefinition;
/**
 * An empty object is enough, since it is compared by identity.
 */
const codingDesk = {} as ReturnType<AgentTools['deskStores']>['codingDesk'];
provideAgentTools(async () => {
  registryLoad.loads += 1;
  await registryLoad.gate;
  return {
    tools: new Map([['ReadFile', readFile]]),
    reports: {
      captureBaselineFrames: async () => {},
      buildUiCreationReport: (result: string) => `creation:${result}`,
      buildUiResearchVisualReport: (result: string) => `research:${result}`,
      readDesignState: (key: string) => `state:${key}`,
    },
    deskStores: () => ({ codingDesk }),
  };
});

describe('tools on first use', () => {
  it('holds the first thread calls until the registry is in, then looks tools up in it', async () => {
    const calls: unknown[] = [];
    const client = callingAfterToolsLoad({
      route: 'Api',
      // Reads route through this, so it works only if the wrapper calls it on the original client.
      async Send(this: { route: string }, params: unknown) {
        calls.push([this.route, params]);
        return 'answer';
      },
    });
    const first = client.Send({ n: 1 });
    const second = client.Send({ n: 2 });
    // Gives pending promise callbacks a turn, so a call that did not wait would show up in calls.
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(getLoadedToolDefinition('ReadFile')).toBeUndefined();

    registryLoad.release();
    expect(await Promise.all([first, second])).toEqual(['answer', 'answer']);
    expect(calls).toEqual([
      ['Api', { n: 1 }],
      ['Api', { n: 2 }],
    ]);
    expect(getLoadedToolDefinition('ReadFile')).toBe(readFile);
    expect(getLoadedToolDefinition('readfile')).toBeUndefined();
    // Both early calls shared one load, and the lookups started no other.
    expect(registryLoad.loads).toBe(1);
    // The handoff reports are the tools' own once the registry is in.
    expect(await handoffReportsAfterToolsLoad.buildUiCreationReport('done', [], [])).toBe('creation:done');
    expect(await handoffReportsAfterToolsLoad.buildUiResearchVisualReport('seen', [])).toBe('research:seen');
    expect(handoffReportsAfterToolsLoad.readDesignState('baseline.c1')).toBe('state:baseline.c1');
    // So are the desk stores the tools work on.
    expect(getLoadedDeskStores().codingDesk).toBe(codingDesk);
  });
});
