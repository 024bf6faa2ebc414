// How a refusal by a plan rule reaches the caller: as `Success` false with the message
// where the page reads a result record, as a 409 with the message where it expects an
// HTTP refusal.

import { RpcError } from '../../Protocol/index.ts';
import { isPlanRuleError } from './errors.ts';

export async function asResult<T extends Record<string, unknown>>(
  work: () => Promise<T>,
): Promise<T | { Success: false; Message: string }> {
  try {
    return await work();
  } catch (error) {
    if (isPlanRuleError(error)) return { Success: false, Message: error.message };
    throw error;
  }
}

export async function orConflict<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isPlanRuleError(error)) throw RpcError.conflict(error.message);
    throw error;
  }
}
