/*
 * Tests the page's rules as plain functions, without rendering: which content is shown, when
 * creating is allowed and what the create request carries. Small builders supply complete values,
 * and each case overrides just the part it is about. The content cases pass through pageFacts
 * first, as the page does, while the canCreate cases use hand-made facts so that they test that
 * rule alone.
 */
import { describe, expect, it } from 'vitest';
import type { EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import { initialPublishRecord, type PublishRecord } from '../model/publishStore';
import type { EnvironmentCardEntry } from '../publishSelectors';
import { canCreate, createRequest, pageContent, pageFacts, type PageForm } from './pageRules';

const env = (fields: Partial<EnvironmentSummary> & { Name: string }): EnvironmentSummary => ({
  LifecycleState: 'Ready',
  Role: 'Development',
  ...fields,
});
/**
 * A card may have no summary; its name then has to be given or falls back to 'New'.
 */
const card = (summary: EnvironmentSummary | null, name = summary?.Name ?? 'New'): EnvironmentCardEntry => ({
  summary,
  environmentName: name,
  activeOperation: null,
  status: 'ready',
});
/**
 * The defaults describe project 'p1', loaded and in the update flow, so a case that changes
 * nothing lands on 'home'.
 */
const record = (fields: Partial<PublishRecord> = {}): PublishRecord => ({
  ...initialPublishRecord(),
  projectId: 'p1',
  useVersionFlow: true,
  pageState: 'EnvironmentCards',
  ...fields,
});
const form = (fields: Partial<PageForm> = {}): PageForm => ({
  developmentSetup: false,
  typedName: 'Test',
  createFormOpen: false,
  target: null,
  ...fields,
});
/**
 * The setup flag goes to both functions, because the facts and the content choice each depend on
 * it.
 */
const show = (r: PublishRecord, cards: EnvironmentCardEntry[], setup: boolean, projectId: string | null = 'p1') =>
  pageContent(r, projectId, pageFacts(r, cards, form({ developmentSetup: setup })), setup);

describe('what the page shows', () => {
  const bound = env({ Name: 'Test', IsDevelopmentBindingReady: true });
  // Two cases differ only in ProvisioningStartedAtUtc: a provisioning Test without it stays on the
  // wizard, and with it moves to the setup card, which offers recovery. At the limit without a
  // Test the card is shown as well, since a form could not create anything.
  it.each([
    ['no project', record(), [], false, null, 'loading'],
    ['another project in the store', record({ projectId: 'p2' }), [], false, 'p1', 'loading'],
    ['loading', record({ pageState: 'Loading' }), [], false, 'p1', 'loading'],
    ['a load failure', record({ pageState: 'Error' }), [], true, 'p1', 'error'],
    [
      'task flow without environments',
      record({ useVersionFlow: false, pageState: 'Wizard' }),
      [],
      false,
      'p1',
      'taskWizard',
    ],
    ['task flow with one', record({ useVersionFlow: false }), [card(bound)], false, 'p1', 'taskCards'],
    ['update flow', record(), [], false, 'p1', 'home'],
    ['setup with nothing yet', record(), [], true, 'p1', 'setupWizard'],
    [
      'setup at the limit without Test',
      record(),
      [card(env({ Name: 'A', Role: 'Production' })), card(env({ Name: 'B', Role: 'Production' }))],
      true,
      'p1',
      'setupCard',
    ],
    [
      'setup while Test provisions',
      record(),
      [card(env({ Name: 'Test', LifecycleState: 'Provisioning' }))],
      true,
      'p1',
      'setupWizard',
    ],
    ['setup of a created Test not yet bound', record(), [card(env({ Name: 'Test' }))], true, 'p1', 'setupWizard'],
    ['setup of a bound Test', record(), [card(bound)], true, 'p1', 'setupCard'],
    [
      'setup interrupted',
      record(),
      [card(env({ Name: 'Test', LifecycleState: 'Provisioning', ProvisioningStartedAtUtc: '2027-01-01T00:00:00Z' }))],
      true,
      'p1',
      'setupCard',
    ],
    ['setup without the update flow', record({ useVersionFlow: false }), [card(bound)], true, 'p1', 'taskCards'],
  ] as const)('%s: %s', (_, r, cards, setup, projectId, expected) => {
    // The table is readonly through 'as const', so the cards are copied into a mutable array for
    // show.
    expect(show(r, [...cards], setup, projectId)).toBe(expected);
  });
});

describe('canCreate', () => {
  // A state in which creating is allowed, so each false result below comes from the one thing its
  // case changes.
  const base = {
    record: record({ hasSupabase: true, deploymentProviderType: 'KelvaroCloud' }),
    projectId: 'p1',
    facts: { formNameValid: true, main: null, cards: [], limit: 2 },
    developmentSetup: false,
    passwordKept: false,
    password: 'pw',
    supabase: 'connected' as const,
    busy: false,
  };
  // An unverified connection passes, but one still being checked does not. The password rule
  // ignores blanks: two spaces fail when it must be typed, yet one space is fine when the password
  // is kept.
  it.each([
    ['everything there', {}, true],
    ['the password kept instead of typed', { passwordKept: true, password: ' ' }, true],
    ['an unverified connection', { supabase: 'unverified' as const }, true],
    ['a blank password', { password: '  ' }, false],
    ['an invalid name', { facts: { ...base.facts, formNameValid: false } }, false],
    ['no Supabase', { record: { ...base.record, hasSupabase: false } }, false],
    ['a check still running', { supabase: 'checking' as const }, false],
    ['a rejected token', { supabase: 'needsReconnect' as const }, false],
    ['busy', { busy: true }, false],
    ['another project in the store', { projectId: 'p2' }, false],
    ['no hosting chosen', { record: { ...base.record, deploymentProviderType: null } }, false],
    ['Azure without a connection', { record: { ...base.record, deploymentProviderType: 'Azure' as const } }, false],
    ['Azure connected', { record: { ...base.record, deploymentProviderType: 'Azure' as const, hasAzure: true } }, true],
    [
      'setup at the limit without Test',
      { developmentSetup: true, facts: { ...base.facts, cards: [card(null, 'A'), card(null, 'B')] } },
      false,
    ],
  ])('%s', (_, change, expected) => {
    // The merge is shallow: a case that changes facts or record replaces the whole object, which
    // is why those cases spread the base one first.
    expect(canCreate({ ...base, ...change })).toBe(expected);
  });
});

describe('the create request', () => {
  // The name has spaces around it on purpose: '  Test 2 ' must arrive in the request as 'Test 2'.
  const inputs = {
    projectId: 'p1',
    formName: '  Test 2 ',
    passwordKept: false,
    password: 'typed',
    useVersionFlow: true,
    developmentSetup: false,
    target: { role: 'Development' as const, environmentName: 'Test 2' },
    provider: 'KelvaroCloud' as const,
    size: 'Small',
  };
  it('carries the trimmed name, the target role and the size in the update flow', () => {
    expect(createRequest(inputs)).toMatchObject({
      EnvironmentName: 'Test 2',
      DatabasePassword: 'typed',
      Role: 'Development',
      KelvaroCloudTier: 'Small',
    });
  });
  it('sends no password when the database keeps one, and no role or size outside the update flow', () => {
    // The inputs still hold 'typed', so this shows that a kept password wins over a typed one.
    expect(createRequest({ ...inputs, passwordKept: true })).toMatchObject({ DatabasePassword: '' });
    // Size stays 'Small' in the inputs, but outside the update flow it is not passed on.
    expect(createRequest({ ...inputs, useVersionFlow: false, target: null })).toMatchObject({
      Role: null,
      KelvaroCloudTier: null,
    });
    // With no target chosen, setup mode alone supplies the Development role.
    expect(createRequest({ ...inputs, target: null, developmentSetup: true })).toMatchObject({ Role: 'Development' });
    // The size belongs to Kelvaro Cloud, so choosing Azure drops it even in the update flow.
    expect(createRequest({ ...inputs, provider: 'Azure' })).toMatchObject({ KelvaroCloudTier: null });
  });
});
