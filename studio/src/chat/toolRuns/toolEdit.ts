// The file change a tool call proposed, as its chip opens it: the unified diff it sent, or the
// whole content of the file it wrote.

import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { toolDisplayName } from './toolIcons';
import { toolInputValue } from './summarizeToolCall';

export interface ToolEdit {
  path: string;
  /** A unified diff; null when the call sent the file's whole content. */
  diff: string | null;
  content: string;
}

const editTools = new Set(['EditFile', 'AddFile']);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The edit a call carries; none for a call that changes no file's text. */
export function toolEditOf(call: ToolCallMessageDto): ToolEdit | null {
  if (!editTools.has(toolDisplayName(call))) return null;
  const path = textOf(toolInputValue(call, 'filePath', 'FilePath')).trim();
  const diff = textOf(toolInputValue(call, 'unifiedDiff', 'UnifiedDiff'));
  const content = textOf(toolInputValue(call, 'newContent', 'NewContent', 'content', 'Content'));
  if (!path || (!diff && !content)) return null;
  return { path, diff: diff || null, content };
}
