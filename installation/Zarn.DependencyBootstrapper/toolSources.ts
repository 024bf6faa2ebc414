// Where each tool's archive is downloaded from, with the SHA-256 it must have. The table is keyed
// by system ("linux-x64", "win32-x64", "darwin-arm64"); a tool without an entry for the running
// system is not installed automatically.
import { readFileSync } from 'node:fs';
import type { ToolStep } from '../../studio/desktop/tools/toolRules.ts';

export interface ToolSource {
  url: string;
  /** Lower-case hex SHA-256 of the archive. */
  sha256: string;
}

export type ToolSources = Partial<Record<ToolStep, ToolSource>>;
export type ToolSourceTable = Record<string, ToolSources>;

/** The environment variable naming a JSON file that replaces the built-in table. */
export const toolSourcesFileVariable = 'ZARN_TOOL_SOURCES_FILE';

/** Filled in when the tool archives for a release are mirrored; empty in development builds. */
export const pinnedToolSources: ToolSourceTable = {};

export function systemKey(platform: NodeJS.Platform, arch: string): string {
  return `${platform}-${arch}`;
}

function checkedSource(step: string, value: unknown): ToolSource {
  const s = value as Partial<ToolSource> | null;
  if (!s || typeof s.url !== 'string' || typeof s.sha256 !== 'string')
    throw new Error(`the entry for ${step} needs "url" and "sha256"`);
  let url: URL;
  try {
    url = new URL(s.url);
  } catch {
    throw new Error(`the address of ${step} is not a valid URL: ${s.url}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`the address of ${step} must be http or https: ${s.url}`);
  if (!/^[0-9a-f]{64}$/i.test(s.sha256)) throw new Error(`the SHA-256 of ${step} must be 64 hexadecimal digits`);
  return { url: url.href, sha256: s.sha256.toLowerCase() };
}

/** The sources for one system; a broken settings file is an error the user can fix. */
export function loadToolSources(env: Record<string, string | undefined>, key: string): ToolSources {
  const file = env[toolSourcesFileVariable];
  let table: unknown = pinnedToolSources;
  if (file) {
    try {
      table = JSON.parse(readFileSync(file, 'utf8'));
    } catch (e) {
      throw new Error(
        `The tool sources file ${file} (${toolSourcesFileVariable}) could not be read: ${e instanceof Error ? e.message : e}`,
      );
    }
  }
  const forSystem = (table as Record<string, unknown> | null)?.[key];
  if (!forSystem || typeof forSystem !== 'object') return {};
  const sources: ToolSources = {};
  for (const [step, value] of Object.entries(forSystem)) {
    if (step !== 'dotnet' && step !== 'node' && step !== 'git') continue;
    try {
      sources[step] = checkedSource(step, value);
    } catch (e) {
      throw new Error(
        `The tool sources file ${file ?? '(built in)'} is invalid: ${e instanceof Error ? e.message : e}`,
      );
    }
  }
  return sources;
}
