// The add-environment dialog's state: the three steps' answers, what they allow, the settings
// of the ready environments (loaded on entering the last step), and the create request.

import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { LocalProjectManagerClient } from '../../services/clients';
import { publishSnackbar } from '../../stores/snackbarStore';
import { generateSecurePassword, validateEnvironmentName } from '../databasePassword';
import { mainTestEnvironment, mainTestFirst } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { publishActions } from '../publishPage';
import { kelvaroCloudSizeOptions } from '../setup/HostingChoice';
import {
  buildCreateRequest,
  configKey,
  copyableConfigValues,
  differingConfigKeys,
  type LoadedSettings,
  secretConfigValues,
} from './addEnvironmentRules';

/**
 * Holds translation keys, not display text; the hook translates the ideas and examples, while
 * NameStep translates the rest. Both text sets need the same fields, since the code picks one and
 * reads it without asking which it got.
 */
const LIVE_TEXTS = {
  ideas: ['addEnvironment.live.idea1', 'addEnvironment.live.idea2', 'addEnvironment.live.idea3'],
  examples: ['addEnvironment.live.example1', 'addEnvironment.live.example2', 'addEnvironment.live.example3'],
  title: 'addEnvironment.live.title',
  body: 'addEnvironment.live.body',
  placeholder: 'addEnvironment.live.placeholder',
} as const;

/**
 * Used for every role other than Production.
 */
const TEST_TEXTS = {
  ideas: ['addEnvironment.test.idea1', 'addEnvironment.test.idea2', 'addEnvironment.test.idea3'],
  examples: ['addEnvironment.test.example1', 'addEnvironment.test.example2', 'addEnvironment.test.example3'],
  title: 'addEnvironment.test.title',
  body: 'addEnvironment.test.body',
  placeholder: 'addEnvironment.test.placeholder',
} as const;

/**
 * Derived from the hook's return value, so a field added there becomes visible to the step
 * components without a second declaration.
 */
export type AddEnvironmentModel = ReturnType<typeof useAddEnvironment>;

/**
 * The dialog should call this once and hand the result to all its steps, as each call has its own
 * state. Most values are derived afresh on every render from that state and the publish store;
 * only the user's answers and the loaded settings are stored.
 */
export function useAddEnvironment({
  open,
  initialKind,
  onClose,
}: {
  open: boolean;
  initialKind: EnvironmentRole;
  onClose(): void;
}) {
  const { t } = useI18n();
  const record = useStore(publishStore);
  const busy = isPublishBusy(record);
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  // Null means that the user has not picked a size, which leaves the role's default in force.
  const [size, setSize] = useState<string | null>(null);
  // Three meanings: null for no choice yet, an empty string for starting fresh, and otherwise the
  // name of the source environment.
  const [chosenSource, setChosenSource] = useState<string | null>(null);
  // Null means not loaded. An empty object is a finished load with no ready environments, and it
  // lets the last step go on.
  const [settings, setSettings] = useState<LoadedSettings | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [showAll, setShowAll] = useState(false);

  // Clears the answers when the dialog opens, or when the role changes while it is open, so
  // nothing typed for an earlier environment carries over.
  useEffect(() => {
    if (!open) return;
    setStep(0);
    setName('');
    setPurpose('');
    setSize(null);
    setChosenSource(null);
    setSettings(null);
    setLoadError(null);
    setEdits({});
    setShowAll(false);
  }, [open, initialKind]);

  const role = initialKind;
  const isLive = role === 'Production';
  const roleWord = isLive ? 'Live' : 'Test';
  const summaries = record.environmentSummaries;
  const ready = useMemo(() => mainTestFirst(summaries.filter((e) => e.LifecycleState === 'Ready')), [summaries]);
  const main = mainTestEnvironment(summaries);
  const trimmed = name.trim();
  const nameCheck = validateEnvironmentName(name, t('addEnvironment.nameRule'));
  // Compares with every known environment, not just the ready ones, and ignores case and outer
  // spaces: " live " collides with "Live".
  const duplicate = summaries.some((e) => e.Name.toLowerCase() === trimmed.toLowerCase());
  // An empty name gives no error message, but canGoOn tests for it separately, so the first step
  // still cannot be left.
  const nameError = !trimmed
    ? null
    : !nameCheck.isValid
      ? nameCheck.errorMessage
      : duplicate
        ? t('addEnvironment.nameTaken')
        : null;
  const shownName = trimmed || t('publishWizard.environmentFallback');
  const provider = record.deploymentProviderType ?? 'Azure';
  const managed = provider === 'KelvaroCloud';
  const sizes = kelvaroCloudSizeOptions(record.tierCatalogs);
  const chosenSize = size ?? (isLive ? 'Basic' : 'Tiny');
  // Undefined when the catalog has no option for the chosen Sku.
  const sizeOption = sizes.find((option) => option.Sku === chosenSize);
  // What the environment still needs connected, with the way to connect it here.
  const blockedBy: 'supabase' | 'azure' | null = !record.hasSupabase
    ? 'supabase'
    : !managed && !record.hasAzure
      ? 'azure'
      : null;
  // Supabase is tested first, so when both accounts are missing the user is asked for Supabase and
  // sees the Azure request only once that is connected. A managed provider never asks for Azure.
  const blocked =
    blockedBy === 'supabase'
      ? t('addEnvironment.blocked.supabase')
      : blockedBy
        ? t('addEnvironment.blocked.azure')
        : null;
  const sameRole = ready.filter((e) => (e.Role ?? null) === role);
  // Ready environments of the same role come first, then the main test environment if it is ready,
  // then every ready one. A first live environment, with no ready live one to copy, is thus
  // offered the main test environment.
  const sources = sameRole.length > 0 ? sameRole : main && main.LifecycleState === 'Ready' ? [main] : ready;
  // The ?? keeps an empty string as a real choice. With || a fresh start would fall back to the
  // first source.
  const source = chosenSource ?? sources[0]?.Name ?? '';
  const sourceValues = source ? (settings?.[source] ?? null) : null;
  // Compares environments of the new one's role only. With fewer than two of them nothing can
  // differ, so shown stays empty until the user asks for all settings.
  const differing = differingConfigKeys(
    settings,
    sameRole.map((e) => e.Name),
  );
  const copyable = copyableConfigValues(sourceValues);
  const shown = showAll ? copyable : copyable.filter((value) => differing.has(configKey(value)));
  const secrets = secretConfigValues(sourceValues);
  // A failed load still lets the last step go on; the environment is then created without copying.
  const canGoOn =
    step === 0 ? !!trimmed && !nameError : step === 1 ? !blocked : settings !== null || loadError !== null;

  // The settings of every ready environment, loaded together on entering the last step.
  const readyNames = ready.map((e) => e.Name).join('\n');
  useEffect(() => {
    // Loaded settings are kept, so going back a step and returning does not fetch them again.
    // After a failure settings is still null, so entering the step again repeats the load.
    if (!open || step !== 2 || settings || !record.projectId) return;
    let current = true;
    const projectId = record.projectId;
    // Splitting an empty string would give one empty name and a request for it, hence the test.
    const names = readyNames ? readyNames.split('\n') : [];
    // One failed request rejects the whole load, so settings never holds just some of the
    // environments.
    Promise.all(
      names.map((environmentName) =>
        LocalProjectManagerClient.GetFullEnvironmentConfigAsync({
          ProjectId: projectId,
          EnvironmentName: environmentName,
        }),
      ),
    ).then(
      (answers) => {
        if (!current) return;
        // Promise.all keeps the order of names, so the index pairs each answer with its
        // environment.
        setSettings(Object.fromEntries(names.map((n, i) => [n, answers[i]?.ConfigValues ?? []])));
        setLoadError(null);
      },
      (error: unknown) =>
        current && setLoadError((error instanceof Error && error.message) || t('addEnvironment.loadFailed')),
    );
    // The requests themselves go on; the flag only makes their late answers have no effect.
    return () => {
      current = false;
    };
    // The load belongs to these inputs; a change drops it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, step, readyNames, record.projectId]);

  const create = () => {
    if (!record.projectId || busy) return;
    let password: string;
    try {
      // Made at the moment of creation and kept out of React state. If generation throws, nothing
      // is sent and the dialog stays open with its answers.
      password = generateSecurePassword();
    } catch (error) {
      publishSnackbar((error instanceof Error && error.message) || t('publishSetup.password.generateFailed'), 'error');
      return;
    }
    // After a failed load settingsLoaded is false, and the rules then leave out both the source
    // and the edits. The tier is sent only for a managed provider.
    const request = buildCreateRequest({
      projectId: record.projectId,
      name,
      purpose,
      role,
      password,
      source,
      settingsLoaded: settings !== null,
      sourceValues,
      edits,
      tier: managed ? chosenSize : null,
    });
    // Not awaited: the dialog closes at once, without waiting for the outcome.
    void publishActions.createEnvironment(request);
    onClose();
  };

  const roleTexts = isLive ? LIVE_TEXTS : TEST_TEXTS;
  const ideas = roleTexts.ideas.map((key) => t(key));
  const examples = roleTexts.examples.map((key) => t(key));
  const labels = [t('addEnvironment.step.name'), t('addEnvironment.step.size'), t('addEnvironment.step.settings')];

  return {
    t,
    record,
    busy,
    step,
    setStep,
    name,
    setName,
    purpose,
    setPurpose,
    setSize,
    setChosenSource,
    settings,
    loadError,
    edits,
    setEdits,
    showAll,
    setShowAll,
    isLive,
    roleWord,
    nameError,
    shownName,
    provider,
    managed,
    sizes,
    chosenSize,
    sizeOption,
    blockedBy,
    blocked,
    sources,
    source,
    shown,
    copyable,
    secrets,
    canGoOn,
    create,
    roleTexts,
    ideas,
    examples,
    labels,
  };
}
