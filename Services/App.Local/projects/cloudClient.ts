// The local service's calls to the cloud service, made with the caller's own bearer token
// so the cloud checks the same identity. Cloud refusals (4xx) keep their status and text.

import type { AnswerOf, ManagerContract, MethodName, RequestOf } from '../../Protocol/contracts/contract.ts';
import { isLogSkipped } from '../../Protocol/contracts/index.ts';
import { LOG_SKIP_HEADER } from '../../Protocol/contracts/wire.ts';
import { ERROR_PREFIX, RpcError } from '../../Protocol/index.ts';

export interface CloudClient {
  readonly baseUrl: string;
  invoke<T = unknown>(managerName: string, methodName: string, parameters: unknown, authorization?: string): Promise<T>;
}

export function createCloudClient(baseUrl: string, fetchImpl: typeof fetch = fetch): CloudClient {
  return {
    baseUrl,
    async invoke<T>(managerName: string, methodName: string, parameters: unknown, authorization?: string) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = authorization;
      // A request that carries a secret is kept out of the cloud's logs, as the page's are.
      if (isLogSkipped(managerName, methodName)) headers[LOG_SKIP_HEADER] = 'true';
      let response: Response;
      try {
        response = await fetchImpl(`${baseUrl}/api/invoke`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ ManagerName: managerName, MethodName: methodName, Parameters: [parameters] }),
        });
      } catch (error) {
        throw new RpcError(502, `The cloud service at ${baseUrl} could not be reached (${(error as Error).message}).`);
      }
      const text = await response.text();
      if (!response.ok) {
        const message = text.startsWith(ERROR_PREFIX) ? text.slice(ERROR_PREFIX.length) : text || response.statusText;
        if (response.status >= 400 && response.status < 500) throw new RpcError(response.status, message);
        throw new RpcError(502, `The cloud service failed: ${message}`);
      }
      return (text ? JSON.parse(text) : null) as T;
    },
  };
}

type InvokeNames<C extends ManagerContract> = {
  [M in MethodName<C>]: C['methods'][M]['kind'] extends 'invoke' ? M : never;
}[MethodName<C>];

/** A cloud manager's one-answer methods as typed calls, each taking the caller's bearer token. */
export type CloudManager<C extends ManagerContract> = {
  readonly [M in InvokeNames<C>]: (
    request: RequestOf<C['methods'][M]>,
    authorization: string | undefined,
  ) => Promise<AnswerOf<C['methods'][M]>>;
};

/** The client of one cloud manager, built from its contract: only the contract's names reach the wire. */
export function cloudManager<C extends ManagerContract<string, 'Api'>>(
  cloud: CloudClient,
  contract: C,
): CloudManager<C> {
  const calls: Record<string, (request: unknown, authorization: string | undefined) => Promise<unknown>> = {};
  for (const [method, spec] of Object.entries(contract.methods)) {
    if (spec.kind !== 'invoke') continue;
    calls[method] = (request, authorization) => cloud.invoke(contract.manager, method, request, authorization);
  }
  return Object.freeze(calls) as CloudManager<C>;
}
