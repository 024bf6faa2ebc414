// What the agent asks of an upload, and which files its type list accepts.

import type { ToolCallMessageDto } from '../../agent/threadTypes';

export interface UploadRequest {
  targetDirectory: string;
  fileTypes: string[];
  allowMultiple: boolean;
  title: string;
  description: string;
}

function parameter(call: ToolCallMessageDto, name: string): unknown {
  return call.InputParameters?.find((p) => p.Name === name)?.Value;
}

/** A list as text items; the text of a JSON list gives its items; any other text is one item. */
export function parseStringArrayParameter(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String);
  if (typeof value !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    if (Array.isArray(parsed)) return parsed.map(String);
  } catch {
    // Not JSON: the text is one type.
  }
  return [value];
}

/** Agents write flags as text too; "false" and "0" mean no, whatever the case. */
function readFlag(value: unknown): boolean {
  if (typeof value === 'string') return !['', 'false', '0'].includes(value.trim().toLowerCase());
  return Boolean(value);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function readUploadRequest(call: ToolCallMessageDto): UploadRequest {
  return {
    targetDirectory: text(parameter(call, 'targetDirectory')).trim().replace(/\/+$/, ''),
    fileTypes: parseStringArrayParameter(parameter(call, 'fileTypes')),
    allowMultiple: readFlag(parameter(call, 'allowMultiple')),
    title: text(parameter(call, 'uiTitle')),
    description: text(parameter(call, 'uiDescription')),
  };
}

function typeMatches(type: string, fileName: string, mimeType: string): boolean {
  const wanted = type.trim().toLowerCase();
  if (wanted === '') return false;
  if (wanted.startsWith('.')) return fileName.toLowerCase().endsWith(wanted);
  if (wanted.endsWith('/*')) return mimeType.toLowerCase().startsWith(wanted.slice(0, -1));
  return mimeType.toLowerCase() === wanted;
}

export function acceptsFile(fileTypes: readonly string[], file: { name: string; type: string }): boolean {
  return fileTypes.length === 0 || fileTypes.some((type) => typeMatches(type, file.name, file.type));
}

/** The desktop picker filters by extension only; any other type leaves it unfiltered. */
export function pickerExtensions(fileTypes: readonly string[]): string[] {
  const types = fileTypes.map((type) => type.trim()).filter(Boolean);
  if (types.length === 0 || !types.every((type) => type.startsWith('.') && type.length > 1)) return ['*'];
  return types.map((type) => type.slice(1));
}
