// What the thread service makes of the members of a checked ThreadRunnerManager request.

import type { TurnOptions } from './providers/types.ts';
import type { TurnOptionsRequest } from '../../Protocol/contracts/managers/ThreadRunnerManager.ts';

/** A text's trimmed content; null when absent or blank. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  return value?.trim() || null;
}

/** Attachment addresses without the blank ones. */
export function attachmentsOf(list: readonly string[] | null | undefined): string[] {
  return (list ?? []).filter((url) => url.trim() !== '');
}

export function turnOptions(request: TurnOptionsRequest): TurnOptions {
  return {
    model: trimmedOrNull(request.Model),
    reasoningEffort: trimmedOrNull(request.ReasoningEffort),
    verbosity: trimmedOrNull(request.Verbosity),
  };
}
