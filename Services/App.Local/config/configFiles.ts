// Where a project's configuration lives, inside its folder:
// - .git/kelvaro-config.json: every value's name, type, description and secret id, and the
//   plain values (never a secret's value); out of reach of file operations and agents;
// - react-app/.env: the front-end values as VITE_<KEY> lines, written whole;
// - services/Api/appsettings.json: the plain back-end values as the "AppConfig" section;
//   the file's other settings are kept.
// Secret values stay in the cloud service and reach the app only when it is run.

import fs from 'node:fs/promises';
import path from 'node:path';
import { RpcError } from '../../Protocol/index.ts';
import { isRecord } from '../../Protocol/contracts/values.ts';
import { type ProjectContext, resolvePath } from '../coding/projectContext.ts';
import type { ProjectConfigValue } from './configRecords.ts';
import { renderEnvFile } from './envFile.ts';

export const CONFIG_STORE_FILE = 'kelvaro-config.json';
export const FRONT_END_ENV_FILE = 'react-app/.env';
export const BACK_END_SETTINGS_FILE = 'services/Api/appsettings.json';
export const BACK_END_SECTION = 'AppConfig';

const storePath = (project: ProjectContext) => path.join(project.dir, '.git', CONFIG_STORE_FILE);

/** One stored value, member by member; a value without a name or a known type is dropped. */
function storedConfigValue(value: unknown): ProjectConfigValue[] {
  if (!isRecord(value) || typeof value.Name !== 'string') return [];
  const Type = value.Type === 'FrontEnd' || value.Type === 'BackEnd' ? value.Type : null;
  if (Type === null) return [];
  const nullableText = (member: unknown) => (typeof member === 'string' ? member : null);
  return [
    {
      Name: value.Name,
      Value: nullableText(value.Value),
      Type,
      IsSecret: value.IsSecret === true,
      SecretId: nullableText(value.SecretId),
      Description: nullableText(value.Description),
    },
  ];
}

export async function readConfigStore(project: ProjectContext): Promise<ProjectConfigValue[]> {
  let text: string;
  try {
    text = await fs.readFile(storePath(project), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const parsed: unknown = JSON.parse(text);
  return isRecord(parsed) && Array.isArray(parsed.Values) ? parsed.Values.flatMap(storedConfigValue) : [];
}

async function writeFileInside(project: ProjectContext, relative: string, content: string): Promise<void> {
  const { abs } = await resolvePath(project, relative, 'config file');
  await fs.mkdir(path.dirname(abs), { recursive: true });
  const temporary = `${abs}.${process.pid}.tmp`;
  await fs.writeFile(temporary, content, 'utf8');
  await fs.rename(temporary, abs);
}

async function backEndSettings(project: ProjectContext): Promise<Record<string, unknown>> {
  const { abs } = await resolvePath(project, BACK_END_SETTINGS_FILE, 'config file');
  let text: string;
  try {
    text = await fs.readFile(abs, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    if (isRecord(parsed)) return parsed;
  } catch {
    // fall through
  }
  throw RpcError.conflict(
    `${BACK_END_SETTINGS_FILE} is not a JSON object; fix or remove it, then save the config again.`,
  );
}

/** Saves the store, then writes the generated files from it. */
export async function writeConfigStore(project: ProjectContext, values: readonly ProjectConfigValue[]): Promise<void> {
  const frontEnd = values.filter((v) => v.Type === 'FrontEnd' && !v.IsSecret);
  const backEnd = values.filter((v) => v.Type === 'BackEnd' && !v.IsSecret);
  const env = renderEnvFile(frontEnd);
  const settings = await backEndSettings(project);
  settings[BACK_END_SECTION] = Object.fromEntries(backEnd.map((v) => [v.Name, v.Value ?? '']));

  const store = storePath(project);
  const temporary = `${store}.${process.pid}.tmp`;
  await fs.writeFile(temporary, JSON.stringify({ Values: values }, null, 2) + '\n', { encoding: 'utf8', mode: 0o600 });
  await fs.rename(temporary, store);
  await writeFileInside(project, FRONT_END_ENV_FILE, env);
  await writeFileInside(project, BACK_END_SETTINGS_FILE, JSON.stringify(settings, null, 2) + '\n');
}
