/*
 * Pins down which settings the add-environment rules offer for copying, which of them count as
 * differing, and what the create request finally carries. Two fixture lists stand for the settings
 * of two environments, and the table-driven cases feed them to plain functions, so neither a
 * dialog nor a service is needed. The request cases share one base input and override only the
 * fields under test.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentConfigValue } from '../../../../Services/Protocol/contracts';
import {
  buildCreateRequest,
  configFieldLabel,
  copyableConfigValues,
  differingConfigKeys,
  secretConfigValues,
} from './addEnvironmentRules';

/**
 * Type defaults to FrontEnd, which becomes the prefix of the keys expected below, such as
 * FrontEnd:vite_shop_name.
 */
const plain = (Name: string, Value: string, Type = 'FrontEnd'): EnvironmentConfigValue => ({
  Name,
  Value,
  Type,
  IsSecret: false,
  SecretId: null,
});
/**
 * The Value is empty on purpose of the shape only; it is the IsSecret flag that sends an entry to
 * the secrets list.
 */
const secret = (Name: string): EnvironmentConfigValue => ({
  Name,
  Value: '',
  Type: 'BackEnd',
  IsSecret: true,
  SecretId: 's1',
});

/**
 * Mixes the cases the filters must separate: two plain settings that may be copied, three plain
 * ones with reserved names, one ordinary secret and one secret with a reserved name.
 */
const live1 = [
  plain('VITE_SHOP_NAME', 'North'),
  plain('VITE_CURRENCY', 'EUR'),
  plain('VITE_SUPABASE_URL', 'https://a'),
  plain('VITE_API_URL', 'https://api-a'),
  plain('SupabaseId', 'a'),
  secret('PaymentKey'),
  secret('SupabaseDatabasePassword'),
];
/**
 * Compared with live1 the currency is equal and the shop name differs. The Supabase address and id
 * differ too, but they are reserved and must not turn up among the differing keys.
 */
const live2 = [
  plain('VITE_SHOP_NAME', 'South'),
  plain('VITE_CURRENCY', 'EUR'),
  plain('VITE_SUPABASE_URL', 'https://b'),
  plain('SupabaseId', 'b'),
];

describe('what the add dialog copies', () => {
  it('offers only plain settings that are not the environment’s own, and lists secrets apart', () => {
    expect(copyableConfigValues(live1).map((v) => v.Name)).toEqual(['VITE_SHOP_NAME', 'VITE_CURRENCY']);
    // SupabaseDatabasePassword is missing from both lists: it is a secret, so it is not copyable,
    // and its name is reserved, so it is not listed as a secret either.
    expect(secretConfigValues(live1).map((v) => v.Name)).toEqual(['PaymentKey']);
  });

  // In the second case B has no shop name, which counts as an empty value there: the set for that
  // key becomes North and the empty string, two values, so it differs. A single environment can
  // give only one value per key, hence no differences.
  it.each([
    ['two environments that differ in one setting', { A: live1, B: live2 }, ['A', 'B'], ['FrontEnd:vite_shop_name']],
    [
      'a setting one environment lacks',
      { A: live1, B: [plain('VITE_CURRENCY', 'EUR')] },
      ['A', 'B'],
      ['FrontEnd:vite_shop_name'],
    ],
    ['a single environment', { A: live1 }, ['A'], []],
    ['nothing loaded', null, ['A', 'B'], []],
  ])('differing keys: %s', (_name, settings, names, expected) => {
    expect([...differingConfigKeys(settings, names)]).toEqual(expected);
  });

  // The padded name and the empty purpose are deliberate input: each request case expects the name
  // trimmed and the description null.
  const base = {
    projectId: 'p1',
    name: '  Second shop ',
    purpose: '',
    role: 'Production' as const,
    password: 'generated',
    source: 'Live',
    settingsLoaded: true,
    sourceValues: live1,
    tier: 'Basic',
  };
  // In the second case the edits name the currency first, yet the shop name is expected first,
  // because the request walks the source's settings and not the edits.
  it.each([
    [
      'untouched settings are left to the copy',
      { edits: {} },
      { CopySettingsFromEnvironmentName: 'Live', ConfigValues: [] },
    ],
    [
      'edits are sent, an edit to empty included, in the source’s order',
      { edits: { 'FrontEnd:VITE_CURRENCY': '', 'FrontEnd:VITE_SHOP_NAME': 'East' } },
      {
        CopySettingsFromEnvironmentName: 'Live',
        ConfigValues: [
          {
            Name: 'VITE_SHOP_NAME',
            Type: 'FrontEnd',
            Value: 'East',
            IsSecret: false,
            SecretId: null,
            Description: null,
          },
          { Name: 'VITE_CURRENCY', Type: 'FrontEnd', Value: '', IsSecret: false, SecretId: null, Description: null },
        ],
      },
    ],
    [
      'an edit of a secret or reserved name is never sent',
      { edits: { 'BackEnd:PaymentKey': 'x', 'FrontEnd:VITE_API_URL': 'y' } },
      { CopySettingsFromEnvironmentName: 'Live', ConfigValues: [] },
    ],
    [
      'starting fresh sends no source and no settings',
      { source: '', edits: { 'FrontEnd:VITE_SHOP_NAME': 'East' } },
      { CopySettingsFromEnvironmentName: null, ConfigValues: undefined },
    ],
    [
      'a failed settings load creates without copying',
      { settingsLoaded: false, sourceValues: null, edits: {} },
      { CopySettingsFromEnvironmentName: null, ConfigValues: undefined },
    ],
  ])('request: %s', (_name, change, expected) => {
    const request = buildCreateRequest({ ...base, ...change });
    // Fields common to all cases are written out here, and expected adds the two that depend on
    // copying.
    expect(request).toMatchObject({
      ProjectId: 'p1',
      EnvironmentName: 'Second shop',
      Role: 'Production',
      Description: null,
      DatabasePassword: 'generated',
      KelvaroCloudTier: 'Basic',
      ...expected,
    });
  });

  // Covers the prefix, camel case and mixed separators. For VITE_ nothing remains after the prefix
  // is removed, so the raw name comes back instead of an empty label.
  it.each([
    ['VITE_SHOP_NAME', 'Shop name'],
    ['stripePublicKey', 'Stripe public key'],
    ['MAX-ITEMS_2', 'Max items 2'],
    ['VITE_', 'VITE_'],
  ])('labels %s as %s', (name, label) => {
    expect(configFieldLabel(name)).toBe(label);
  });
});
