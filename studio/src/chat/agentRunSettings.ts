// The model, reasoning effort and verbosity a chat sends with each run request: the host's
// own values when given, else those of the project's model tier.

import type { AgentRunSettings } from './parts';

const tierModels: Readonly<Record<string, string>> = { extended: 'gpt-5.4', pro: 'gpt-6-sol' };

export function modelForTier(tier: string | null | undefined): string | undefined {
  return tier && Object.hasOwn(tierModels, tier) ? tierModels[tier] : undefined;
}

export function agentRunSettings(
  tier: string | null | undefined,
  overrides: AgentRunSettings = {},
): { model: string | undefined; reasoningEffort: string; verbosity: string | undefined } {
  const model = overrides.model || modelForTier(tier);
  return {
    model,
    reasoningEffort: overrides.reasoningEffort || (model === 'gpt-5.4' ? 'low' : 'medium'),
    verbosity: overrides.verbosity || undefined,
  };
}
