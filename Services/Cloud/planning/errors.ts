// A refusal by a rule of the plan: the request was well formed, but the plan does not
// allow it. Managers answer it as `Success` false with the message, or as a 409 where the
// caller expects an HTTP refusal.

export class PlanRuleError extends Error {
  override readonly name = 'PlanRuleError';
}

export function refuse(message: string): never {
  throw new PlanRuleError(message);
}

export function isPlanRuleError(error: unknown): error is PlanRuleError {
  return error instanceof PlanRuleError;
}
