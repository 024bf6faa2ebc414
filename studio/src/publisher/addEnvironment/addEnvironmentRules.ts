// What the add-environment dialog offers to copy and what it sends: plain settings only,
// never secrets or a name reserved for the environment's own services, and of those only
// the ones the user edited (the rest the service copies from the chosen source).

import type {
  CreateEnvironmentRequest,
  EnvironmentConfigValue,
  EnvironmentRole,
} from '../../../../Services/Protocol/contracts';
import { isCopyableConfigName } from '../model/environmentRules';

export type LoadedSettings = Record<string, readonly EnvironmentConfigValue[]>;

export const configKey = (value: Pick<EnvironmentConfigValue, 'Type' | 'Name'>) =>
  `${value.Type ?? ''}:${value.Name.toLowerCase()}`;
export const editKey = (value: Pick<EnvironmentConfigValue, 'Type' | 'Name'>) => `${value.Type ?? ''}:${value.Name}`;

export function copyableConfigValues(values: readonly EnvironmentConfigValue[] | null | undefined) {
  return (values ?? []).filter((value) => !value.IsSecret && isCopyableConfigName(value.Name));
}

export function secretConfigValues(values: readonly EnvironmentConfigValue[] | null | undefined) {
  return (values ?? []).filter((value) => value.IsSecret && isCopyableConfigName(value.Name));
}

/** Keys of the copyable settings that hold more than one value across the environments. */
export function differingConfigKeys(settings: LoadedSettings | null, environmentNames: readonly string[]): Set<string> {
  const seen = new Map<string, Set<string>>();
  for (const name of environmentNames) {
    for (const value of copyableConfigValues(settings?.[name])) {
      const key = configKey(value);
      if (!seen.has(key)) seen.set(key, new Set());
      seen.get(key)!.add(value.Value ?? '');
    }
  }
  // A setting one environment lacks counts as empty there.
  for (const [key, values] of seen) {
    const missing = environmentNames.some(
      (name) => !copyableConfigValues(settings?.[name]).some((value) => configKey(value) === key),
    );
    if (missing) values.add('');
  }
  return new Set([...seen].filter(([, values]) => values.size > 1).map(([key]) => key));
}

/** "VITE_SHOP_NAME" → "Shop name"; the raw name when nothing is left. */
export function configFieldLabel(name: string): string {
  const text = name
    .replace(/^VITE_/, '')
    .replace(/[_-]+/g, ' ')
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .trim()
    .toLowerCase();
  return text ? text[0].toUpperCase() + text.slice(1) : name;
}

export interface AddEnvironmentInput {
  projectId: string;
  name: string;
  purpose: string;
  role: EnvironmentRole;
  password: string;
  /** The chosen source; "" for starting fresh. */
  source: string;
  settingsLoaded: boolean;
  sourceValues: readonly EnvironmentConfigValue[] | null;
  edits: Readonly<Record<string, string>>;
  tier: string | null;
}

export function buildCreateRequest(input: AddEnvironmentInput): CreateEnvironmentRequest {
  const copying = input.settingsLoaded && !!input.source;
  const edited = copying
    ? copyableConfigValues(input.sourceValues).filter((value) => editKey(value) in input.edits)
    : [];
  return {
    ProjectId: input.projectId,
    EnvironmentName: input.name.trim(),
    DatabasePassword: input.password,
    Role: input.role,
    Description: input.purpose.trim() || null,
    CopySettingsFromEnvironmentName: copying ? input.source : null,
    ConfigValues: copying
      ? edited.map((value) => ({
          Name: value.Name,
          Type: value.Type ?? '',
          Value: input.edits[editKey(value)],
          IsSecret: false,
          SecretId: null,
          Description: null,
        }))
      : undefined,
    KelvaroCloudTier: input.tier,
  };
}
