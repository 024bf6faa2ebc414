// What an "UpdateProjectConfig" call asks for, and who decides it: applied at once, the
// user's yes or no, the secure secret prompt, or a refusal.

import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import { ChangeOperation, ConfigValueType } from '../../../services/enums';

export interface ConfigChange {
  key: string;
  type: string;
  operation: string;
  value: unknown;
  description: string | null;
  isSecret: boolean;
}

export type ConfigDecision =
  { kind: 'apply' } | { kind: 'confirm' } | { kind: 'secretPrompt' } | { kind: 'refuse'; text: string };

export const INVALID_PARAMETERS_TEXT = 'Invalid parameters for config change.';
export const CONFIG_KEY_PATTERN = /^[A-Za-z0-9_]{1,64}$/;
const FRONT_END_PREFIX = 'VITE_';

/** The first of the two names whose value is neither absent nor null. */
function input(call: ToolCallMessageDto, camel: string, pascal: string): unknown {
  const parameters = call.InputParameters ?? [];
  for (const name of [camel, pascal]) {
    const value = parameters.find((p) => p.Name === name)?.Value;
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const truthy = (value: unknown) => (typeof value === 'string' ? value !== '' : Boolean(value));

export function readConfigChange(call: ToolCallMessageDto): ConfigChange {
  const description = text(input(call, 'description', 'Description'));
  return {
    key: text(input(call, 'configKey', 'Name')),
    type: text(input(call, 'configType', 'Type')),
    operation: text(input(call, 'operation', 'Operation')),
    value: input(call, 'value', 'Value'),
    description: description === '' ? null : description,
    isSecret: truthy(input(call, 'isSecret', 'IsSecret')),
  };
}

export const isFrontEnd = (change: Pick<ConfigChange, 'type'>) => change.type === ConfigValueType.FrontEnd;
export const isSecretEntry = (change: ConfigChange) => change.isSecret && change.operation !== ChangeOperation.Delete;

/** The stored name of the key: front-end keys are kept with the "VITE_" prefix. */
export function storedName(change: Pick<ConfigChange, 'key' | 'type'>): string {
  return isFrontEnd(change) && !change.key.startsWith(FRONT_END_PREFIX) ? FRONT_END_PREFIX + change.key : change.key;
}

export function decideConfigChange(change: ConfigChange, hasProject: boolean, autoApproved: boolean): ConfigDecision {
  if (!hasProject || change.key === '' || change.type === '' || change.operation === '') {
    return { kind: 'refuse', text: INVALID_PARAMETERS_TEXT };
  }
  if (change.isSecret && isFrontEnd(change)) {
    return {
      kind: 'refuse',
      text: `Not supported: front-end configs are never secret (they are shipped to the browser). Mark '${change.key}' as a back-end secret instead.`,
    };
  }
  // Checked here so that nobody types a secret for a key the service would refuse.
  if (!CONFIG_KEY_PATTERN.test(change.key)) {
    return {
      kind: 'refuse',
      text: `Invalid config key '${change.key.slice(0, 80)}': use 1 to 64 letters, digits or underscores.`,
    };
  }
  if (isSecretEntry(change)) return { kind: 'secretPrompt' };
  return autoApproved ? { kind: 'apply' } : { kind: 'confirm' };
}
