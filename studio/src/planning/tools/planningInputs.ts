// How the planning tools read their inputs and the project they work on.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { inputValue } from '../../tools/toolInput';

export type InputRecord = Record<string, unknown>;

export const noProjectText = 'No project selected.';

/** The named parameter's record; an absent entry, or one whose value is no record, is an empty one. */
export function parameterRecord(call: ToolCallMessageDto, name: string): InputRecord {
  const value = inputValue(call, name);
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as InputRecord) : {};
}

/** The selected project's id, trimmed; empty without a project. */
export function selectedProjectId(context: ToolExecutionContext): string {
  const id = context.stores.projectStore.getState().selectedProject?.Id;
  return typeof id === 'string' ? id.trim() : '';
}

/** The task the coding view has open, trimmed; empty without one. */
export function activeTaskId(context: ToolExecutionContext): string {
  return (context.stores.projectStore.getState().activeTaskId ?? '').trim();
}

/** A value given as text, or none. */
export const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A text value, or the empty text for anything else. */
export const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '');

/** True when a value is missing: absent, null or the empty text. */
export const isMissing = (value: unknown) => value === undefined || value === null || value === '';
