// What the servers answer against the managers' contracts: every served method is named by
// its manager's contract, with the same kind, on the service of the contract's route.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalServer, type LocalServer } from './App.Local/server';
import { createCloudServer, type CloudServer } from './Cloud/server';
import { managerContracts, type ManagerContract, type ServiceRoute } from './Protocol/contracts';
import { implement, invoked, streamed } from './Protocol';

const contracts: Readonly<Record<string, ManagerContract>> = managerContracts;

let dataDir: string;
let cloud: CloudServer;
let local: LocalServer;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-contracts-'));
  cloud = await createCloudServer({ port: 0, dataDir, env: {} });
  local = await createLocalServer({ port: 0, env: {} });
});

afterAll(async () => {
  await local?.close();
  await cloud?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('served methods and contracts', () => {
  const served = (route: ServiceRoute) => (route === 'Api' ? cloud : local).registry.list();

  it.each<ServiceRoute>(['Api', 'Local'])('every method served on route %s is in its contract', (route) => {
    const list = served(route);
    expect(list.length).toBeGreaterThan(0);
    const mismatches = list.flatMap(({ managerName, methodName, kind }) => {
      const contract = contracts[managerName];
      if (!contract) return [`${managerName}: no contract`];
      if (contract.route !== route) return [`${managerName}: its contract names route ${contract.route}`];
      const method = contract.methods[methodName];
      if (!method) return [`${managerName}.${methodName}: not in the contract`];
      if (method.kind !== kind)
        return [`${managerName}.${methodName}: served as ${kind}, contract says ${method.kind}`];
      return [];
    });
    expect(mismatches).toEqual([]);
  });

  it('no manager is served on both routes', () => {
    const cloudManagers = new Set(served('Api').map((m) => m.managerName));
    expect(served('Local').filter((m) => cloudManagers.has(m.managerName))).toEqual([]);
  });

  it('only the methods that carry a secret ask that their requests be left out of the logs', () => {
    const skipped = Object.values(contracts).flatMap((c) =>
      Object.entries(c.methods)
        .filter(([, method]) => method.logSkip)
        .map(([name]) => `${c.manager}.${name}`),
    );
    expect(skipped.sort()).toEqual([
      'LocalProjectManager.CompleteDevelopmentEnvironmentSetupAsync',
      'LocalProjectManager.CreateEnvironmentAsync',
      'LocalUserManager.ExchangeAzureOAuthCallbackAsync',
      'LocalUserManager.SaveSupabaseTokenConfig',
      'ProjectManager.IngestRuntimeLogsAsync',
      'ProjectManager.SetEnvironmentSecretValueAsync',
    ]);
  });
});

describe('a manager built from its contract', () => {
  const Contract = managerContracts.ThreadRunnerManager;

  it('refuses at run time what the compiler would refuse', () => {
    // A cast around the compiler, as a hand-written table could slip one in.
    const build = implement(Contract, () => ({ Unlisted: invoked(() => null) }) as never);
    expect(() => build(undefined)).toThrow(/ThreadRunnerManager has no method Unlisted/);
  });
});

// Compile-time checks only (run by the typecheck, never called).
export function typeChecks(): void {
  const Contract = managerContracts.ThreadRunnerManager;
  const stopped = { DidRollbackHumanMessage: false, RolledBackMessageContent: null, RolledBackAttachments: [] };
  implement(Contract, () => ({ StopGenerating: invoked(() => stopped) }));
  // @ts-expect-error a method the contract does not name
  implement(Contract, () => ({ StopGeneratingNow: invoked(() => stopped) }));
  // @ts-expect-error a streamed method served as invoked
  implement(Contract, () => ({ RetryAndRun: invoked(() => null) }));
  // @ts-expect-error an answer of another type
  implement(Contract, () => ({ StopGenerating: invoked(() => ({ Done: 'yes' })) }));
  // A handler reads its checked request through the contract's request type.
  implement(Contract, () => ({
    StopGenerating: invoked(([request]) => {
      void request.ThreadId.trim();
      void (request.ActiveToolCallIsCancellable === true);
      // @ts-expect-error a member the request does not declare
      void request.ThreadID;
      // @ts-expect-error a member read as another kind
      void request.ActiveToolCallIsCancellable?.trim();
      return stopped;
    }),
  }));
  // A handler of a method declared by schema reads its checked request by the schema's type.
  implement(managerContracts.UserManager, () => ({
    UpdateThemePreferenceAsync: invoked(([request]) => {
      void request.ThemeMode.trim();
      // @ts-expect-error a member the request schema does not declare
      void request.Theme;
      return { Success: true, Message: null };
    }),
  }));
  void streamed;
}
