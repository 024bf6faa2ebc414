// KelvaroCloudManager: what the product's own hosting offers beyond the environment records,
// here the environments' own domains. Only members of the project's workspace reach them.

import { assertProjectMember } from '../access.ts';
import { implement, invoked, requireCaller, type RpcContext } from '../../Protocol/index.ts';
import type { EnvironmentRequest } from '../../Protocol/contracts/environments.ts';
import { KelvaroCloudManagerContract } from '../../Protocol/contracts/managers/KelvaroCloudManager.ts';
import { createCustomDomains } from '../domains/customDomains.ts';
import { createDnsTable } from '../domains/dnsResolver.ts';
import type { CloudServices } from '../services.ts';

/**
 * Sets or checks the domain of one environment. The domains service and its DNS table are built
 * once over the same database and shared by both handlers. Each handler awaits environmentRequest
 * first, so domains is reached only after the membership check has passed.
 */
export const createKelvaroCloudManager = implement(KelvaroCloudManagerContract, ({ db, env }: CloudServices) => {
  const domains = createCustomDomains(db, createDnsTable(db), env);

  // Req keeps the concrete request type, which lets the set handler read CustomDomain from the
  // returned record. The project id is trimmed before the check, so the id checked is the id used.
  async function environmentRequest<Req extends EnvironmentRequest>(
    [record]: readonly [Req, ...unknown[]],
    ctx: RpcContext,
  ) {
    const caller = requireCaller(ctx);
    const projectId = record.ProjectId.trim();
    await assertProjectMember(db, projectId, caller.userId);
    return { record, projectId, environmentName: record.EnvironmentName };
  }

  return {
    SetEnvironmentCustomDomainAsync: invoked(async (params, ctx) => {
      const { record, projectId, environmentName } = await environmentRequest(params, ctx);
      // An absent CustomDomain is passed on as null, giving domains.set a single form for "no
      // domain".
      return domains.set(projectId, environmentName, record.CustomDomain ?? null);
    }),

    CheckEnvironmentCustomDomainDnsAsync: invoked(async (params, ctx) => {
      const { projectId, environmentName } = await environmentRequest(params, ctx);
      return domains.check(projectId, environmentName);
    }),
  };
});
