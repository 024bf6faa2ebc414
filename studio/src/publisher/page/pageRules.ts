// What the Publisher page shows and the environment it would create, derived from the
// publish store's record and the page's own form state. Pure, so the page only lays out.

import type {
  CreateEnvironmentRequest,
  EnvironmentRole,
  EnvironmentSummary,
  HostingProvider,
} from '../../../../Services/Protocol/contracts';
import { mainTestEnvironment, nextTestEnvironmentName } from '../model/environmentRules';
import type { PublishRecord } from '../model/publishStore';
import { validateEnvironmentName } from '../databasePassword';
import type { EnvironmentCardEntry } from '../publishSelectors';
import type { SupabaseConnectionState } from '../setup/SupabaseConnectionStatus';

/**
 * createRequest reads only the role from this choice; the name it sends comes from formName.
 */
export interface CreateTargetChoice {
  role: EnvironmentRole;
  environmentName?: string;
}

export interface PageForm {
  /** Setup mode: the page set up on "environment-setup", for the project's Test environment. */
  developmentSetup: boolean;
  typedName: string;
  createFormOpen: boolean;
  target: CreateTargetChoice | null;
}

export type PageContent = 'loading' | 'error' | 'taskWizard' | 'taskCards' | 'setupWizard' | 'setupCard' | 'home';

export interface PageFacts {
  cards: EnvironmentCardEntry[];
  main: EnvironmentSummary | null;
  limit: number;
  setupWizard: boolean;
  formName: string;
  formNameValid: boolean;
  resumedDatabase: boolean;
  formShown: boolean;
  creating: boolean;
}

/**
 * Cards without a summary drop out, and each summary takes its card's name, so later name lookups
 * agree with what the cards show.
 */
const summariesOf = (cards: readonly EnvironmentCardEntry[]) =>
  cards.flatMap((card) => (card.summary ? [{ ...card.summary, Name: card.environmentName }] : []));

export function pageFacts(record: PublishRecord, cards: EnvironmentCardEntry[], form: PageForm): PageFacts {
  const summaries = summariesOf(cards);
  const main = mainTestEnvironment(summaries);
  // Zero falls back to 2 as well as a missing value, because `||` tests truthiness.
  const limit = record.maximumEnvironmentCount || 2;
  const setupFlow = form.developmentSetup && record.useVersionFlow;
  const anyTest = summaries.some((summary) => summary.Role === 'Development');
  // A main environment whose provisioning has started rules the wizard out, whatever its lifecycle
  // state. Without a main one, the wizard needs a free slot and no Development summary: one
  // Production card under a limit of 2 shows it, two cards do not. A Ready main environment brings
  // it back until its development binding is ready.
  const setupWizard =
    setupFlow &&
    !main?.ProvisioningStartedAtUtc &&
    ((!main && !anyTest && cards.length < limit) ||
      main?.LifecycleState === 'Provisioning' ||
      (main?.LifecycleState === 'Ready' && !main.IsDevelopmentBindingReady));
  const operation = record.activeOperation;
  const creating = operation?.kind === 'create' && !operation.progress.Completed;
  // Unlike `creating`, this keeps the name after the create has completed, for as long as the
  // store holds that operation. The setup name therefore doesn't jump to a newly generated one
  // between completion and the arrival of the main summary.
  const runningCreate = operation?.kind === 'create' ? operation.progress.EnvironmentName : null;
  // Setup ignores the typed name: the main environment's name comes first, then the running
  // create's, then a generated one. The `||` lets an empty operation name fall through to the
  // generated one.
  const formName = setupFlow
    ? (main?.Name ?? (runningCreate || nextTestEnvironmentName(cards.map((card) => card.environmentName))))
    : form.typedName;
  const check = validateEnvironmentName(formName, '');
  // Names match without regard to case, so typing "STAGING" finds "Staging" and can resume its
  // half-made database.
  const formEnvironment = summaries.find((summary) => summary.Name.toLowerCase() === check.trimmed.toLowerCase());
  return {
    cards,
    main,
    limit,
    setupWizard,
    formName,
    formNameValid: check.isValid,
    resumedDatabase:
      formEnvironment?.LifecycleState === 'Provisioning' &&
      !formEnvironment.ProvisioningStartedAtUtc &&
      !!formEnvironment.SupabaseApiKeysUrl,
    formShown: setupWizard || form.createFormOpen || (!record.useVersionFlow && record.pageState === 'Wizard'),
    creating,
  };
}

/** The first view that applies, in the page's order. */
export function pageContent(record: PublishRecord, projectId: string | null, facts: PageFacts, setup: boolean) {
  // A record still held for another project counts as loading, so that project's cards never
  // appear under this one.
  if (!projectId || record.projectId !== projectId || record.pageState === 'Loading') return 'loading';
  if (record.pageState === 'Error') return 'error';
  if (!record.useVersionFlow) return record.pageState === 'Wizard' ? 'taskWizard' : 'taskCards';
  if (facts.setupWizard) return 'setupWizard';
  return setup ? 'setupCard' : 'home';
}

export interface CreateInputs {
  record: Pick<
    PublishRecord,
    'projectId' | 'hasSupabase' | 'useVersionFlow' | 'deploymentProviderType' | 'hasAzure' | 'environmentSummaries'
  >;
  projectId: string | null;
  facts: Pick<PageFacts, 'formNameValid' | 'main' | 'cards' | 'limit'>;
  developmentSetup: boolean;
  passwordKept: boolean;
  password: string;
  supabase: SupabaseConnectionState;
  busy: boolean;
}

/**
 * Each condition can block the create button alone. An 'unverified' connection does not block;
 * only 'checking' and 'needsReconnect' do. The limit matters only in version-flow setup without a
 * main environment, since otherwise setup reuses the main one's name and needs no new slot.
 */
export function canCreate(inputs: CreateInputs): boolean {
  const { record, facts } = inputs;
  const provider: HostingProvider | null = record.deploymentProviderType;
  return (
    !!inputs.projectId &&
    record.projectId === inputs.projectId &&
    facts.formNameValid &&
    (inputs.passwordKept || inputs.password.trim() !== '') &&
    record.hasSupabase &&
    inputs.supabase !== 'checking' &&
    inputs.supabase !== 'needsReconnect' &&
    !inputs.busy &&
    !(inputs.developmentSetup && record.useVersionFlow && !facts.main && facts.cards.length >= facts.limit) &&
    !!provider &&
    !(provider === 'Azure' && !record.hasAzure)
  );
}

/**
 * A kept password takes precedence over anything typed. The role and the tier are null outside the
 * version flow, and the tier is also null for every provider but KelvaroCloud.
 */
export function createRequest(inputs: {
  projectId: string;
  formName: string;
  passwordKept: boolean;
  password: string;
  useVersionFlow: boolean;
  developmentSetup: boolean;
  target: CreateTargetChoice | null;
  provider: HostingProvider | null;
  size: string;
}): CreateEnvironmentRequest {
  // Used only when no target was chosen; a target's role overrides it.
  const pageRole: EnvironmentRole = inputs.developmentSetup ? 'Development' : 'Production';
  return {
    ProjectId: inputs.projectId,
    EnvironmentName: inputs.formName.trim(),
    DatabasePassword: inputs.passwordKept ? '' : inputs.password,
    Role: inputs.useVersionFlow ? (inputs.target?.role ?? pageRole) : null,
    Description: null,
    CopySettingsFromEnvironmentName: null,
    ConfigValues: undefined,
    KelvaroCloudTier: inputs.useVersionFlow && inputs.provider === 'KelvaroCloud' ? inputs.size : null,
  };
}

/** A task id from the address counts only in its UUID form. */
export const isTaskId = (value: string | null | undefined): value is string =>
  !!value && /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(value);
