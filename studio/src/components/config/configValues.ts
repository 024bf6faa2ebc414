// Rules of the project's configuration values shared by every screen that edits or shows them.

import { ConfigValueType } from '../../services/enums';

export const FRONT_END_PREFIX = 'VITE_';
export const configKeyPattern = /^[A-Za-z0-9_]+$/;
export const CONFIG_KEY_MAX_LENGTH = 64;
/** The id a value carries when no secret is stored for it. */
export const NO_SECRET_ID = '00000000-0000-0000-0000-000000000000';

/** Front-end values are read by the app's browser code only under the "VITE_" prefix. */
export function withFrontEndPrefix(name: string, type: string): string {
  if (type !== ConfigValueType.FrontEnd || name.startsWith(FRONT_END_PREFIX)) return name;
  return FRONT_END_PREFIX + name;
}

/** What the key field keeps of typed text. */
export const cleanConfigKey = (typed: string) => typed.replace(/[^A-Za-z0-9_]/g, '').slice(0, CONFIG_KEY_MAX_LENGTH);

export const hasStoredSecret = (secretId: string | null | undefined) => Boolean(secretId) && secretId !== NO_SECRET_ID;

export interface ProjectConfigValue {
  Name: string;
  Value: string | null;
  Type: string;
  IsSecret: boolean;
  SecretId: string | null;
  Description: string | null;
}

export interface ConfigDiff {
  Operation: string;
  Value: Pick<ProjectConfigValue, 'Name' | 'Value' | 'Type' | 'IsSecret' | 'Description'>;
}
