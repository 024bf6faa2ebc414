import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { EnvironmentRole } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { EnvironmentRoleIcon } from '../model/EnvironmentRoleIcon';
import { mainTestEnvironment, mainTestFirst } from '../model/environmentRules';
import { publishStore } from '../model/publishStore';
import { isPublishBusy } from '../model/publishStatus';
import { LocalProjectManagerClient } from '../../services/clients';
import { publishSnackbar } from '../../stores/snackbarStore';
import { generateSecurePassword, validateEnvironmentName } from '../databasePassword';
import { publishActions } from '../publishPage';
import { hostingPlaceLabel, kelvaroCloudSizeOptions } from '../setup/HostingChoice';
import {
  buildCreateRequest,
  configFieldLabel,
  configKey,
  copyableConfigValues,
  differingConfigKeys,
  editKey,
  type LoadedSettings,
  secretConfigValues,
} from './addEnvironmentRules';

const PURPOSE_LIMIT = 200;
const tierBlurbKeys: Record<string, string> = {
  Tiny: 'addEnvironment.tier.tiny',
  Basic: 'addEnvironment.tier.basic',
  Standard: 'addEnvironment.tier.standard',
  Premium: 'addEnvironment.tier.premium',
};

function AddEnvironmentStepper({ step, labels }: { step: number; labels: string[] }) {
  const { t } = useI18n();
  return (
    <Box
      component="ol"
      aria-label={t('addEnvironment.stepOf', { step: step + 1, label: labels[step] })}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, listStyle: 'none', p: 0, m: 0 }}
    >
      {labels.map((label, index) => (
        <Box
          component="li"
          key={label}
          aria-current={index === step ? 'step' : undefined}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          {index > 0 && <Box sx={{ width: 16, height: 1, bgcolor: 'divider' }} />}
          <Box
            sx={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              fontSize: 12,
              bgcolor: index <= step ? 'primary.main' : 'action.selected',
              color: index <= step ? 'primary.contrastText' : 'text.secondary',
            }}
          >
            {index < step ? <CheckIcon sx={{ fontSize: 14 }} /> : index + 1}
          </Box>
          <Typography variant="body2" sx={{ fontWeight: index === step ? 700 : 400 }}>
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

function SelectionDot({ selected }: { selected: boolean }) {
  return (
    <Box
      sx={{
        width: 18,
        height: 18,
        borderRadius: '50%',
        border: 2,
        borderColor: selected ? 'primary.main' : 'text.secondary',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {selected && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main' }} />}
    </Box>
  );
}

export interface AddEnvironmentDialogProps {
  open: boolean;
  initialKind: EnvironmentRole;
  onClose(): void;
}

const LIVE_TEXTS = {
  ideas: ['addEnvironment.live.idea1', 'addEnvironment.live.idea2', 'addEnvironment.live.idea3'],
  examples: ['addEnvironment.live.example1', 'addEnvironment.live.example2', 'addEnvironment.live.example3'],
  title: 'addEnvironment.live.title',
  body: 'addEnvironment.live.body',
  placeholder: 'addEnvironment.live.placeholder',
} as const;

const TEST_TEXTS = {
  ideas: ['addEnvironment.test.idea1', 'addEnvironment.test.idea2', 'addEnvironment.test.idea3'],
  examples: ['addEnvironment.test.example1', 'addEnvironment.test.example2', 'addEnvironment.test.example3'],
  title: 'addEnvironment.test.title',
  body: 'addEnvironment.test.body',
  placeholder: 'addEnvironment.test.placeholder',
} as const;

/** Adds a further Test or Live environment: name, size, and the settings it starts with. */
export function AddEnvironmentDialog({ open, initialKind, onClose }: AddEnvironmentDialogProps) {
  const { t } = useI18n();
  const record = useStore(publishStore);
  const busy = isPublishBusy(record);
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const [purpose, setPurpose] = useState('');
  const [size, setSize] = useState<string | null>(null);
  const [chosenSource, setChosenSource] = useState<string | null>(null);
  const [settings, setSettings] = useState<LoadedSettings | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [edits, setEdits] = useState<Record<string, string>>({});
  const [showAll, setShowAll] = useState(false);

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
  const duplicate = summaries.some((e) => e.Name.toLowerCase() === trimmed.toLowerCase());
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
  const sizeOption = sizes.find((option) => option.Sku === chosenSize);
  // What the environment still needs connected, with the way to connect it here.
  const blockedBy: 'supabase' | 'azure' | null = !record.hasSupabase
    ? 'supabase'
    : !managed && !record.hasAzure
      ? 'azure'
      : null;
  const blocked =
    blockedBy === 'supabase'
      ? t('addEnvironment.blocked.supabase')
      : blockedBy
        ? t('addEnvironment.blocked.azure')
        : null;
  const sameRole = ready.filter((e) => (e.Role ?? null) === role);
  const sources = sameRole.length > 0 ? sameRole : main && main.LifecycleState === 'Ready' ? [main] : ready;
  const source = chosenSource ?? sources[0]?.Name ?? '';
  const sourceValues = source ? (settings?.[source] ?? null) : null;
  const differing = differingConfigKeys(
    settings,
    sameRole.map((e) => e.Name),
  );
  const copyable = copyableConfigValues(sourceValues);
  const shown = showAll ? copyable : copyable.filter((value) => differing.has(configKey(value)));
  const secrets = secretConfigValues(sourceValues);
  const canGoOn =
    step === 0 ? !!trimmed && !nameError : step === 1 ? !blocked : settings !== null || loadError !== null;

  // The settings of every ready environment, loaded together on entering the last step.
  const readyNames = ready.map((e) => e.Name).join('\n');
  useEffect(() => {
    if (!open || step !== 2 || settings || !record.projectId) return;
    let current = true;
    const projectId = record.projectId;
    const names = readyNames ? readyNames.split('\n') : [];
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
        setSettings(Object.fromEntries(names.map((n, i) => [n, answers[i]?.ConfigValues ?? []])));
        setLoadError(null);
      },
      (error: unknown) =>
        current && setLoadError((error instanceof Error && error.message) || t('addEnvironment.loadFailed')),
    );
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
      password = generateSecurePassword();
    } catch (error) {
      publishSnackbar((error instanceof Error && error.message) || t('publishSetup.password.generateFailed'), 'error');
      return;
    }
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
    void publishActions.createEnvironment(request);
    onClose();
  };

  const roleTexts = isLive ? LIVE_TEXTS : TEST_TEXTS;
  const ideas = roleTexts.ideas.map((key) => t(key));
  const examples = roleTexts.examples.map((key) => t(key));
  const labels = [t('addEnvironment.step.name'), t('addEnvironment.step.size'), t('addEnvironment.step.settings')];

  return (
    <Dialog open={open} onClose={onClose} maxWidth="sm" fullWidth aria-labelledby="add-environment-title">
      <DialogTitle id="add-environment-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>{t(isLive ? 'addEnvironment.titleLive' : 'addEnvironment.titleTest')}</Box>
        {step > 0 && (
          <Chip
            size="small"
            icon={<EnvironmentRoleIcon tone={isLive ? 'live' : 'test'} size={18} />}
            label={`${t(isLive ? 'addEnvironment.live.title' : 'addEnvironment.test.title')} · ${shownName}`}
          />
        )}
        <IconButton aria-label={t('common.close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AddEnvironmentStepper step={step} labels={labels} />
        {step === 0 && (
          <>
            <Paper variant="outlined" sx={{ p: 2, display: 'flex', gap: 2 }}>
              <EnvironmentRoleIcon tone={isLive ? 'live' : 'test'} />
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{t(roleTexts.title)}</Typography>
                <Typography variant="body2" color="text.secondary">
                  {t(roleTexts.body)}
                </Typography>
                {examples.map((example) => (
                  <Typography key={example} variant="body2" sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <CheckIcon fontSize="inherit" color="success" /> {example}
                  </Typography>
                ))}
              </Box>
            </Paper>
            <TextField
              autoFocus
              label={t('addEnvironment.nameLabel')}
              value={name}
              onChange={(event) => setName(event.target.value)}
              error={!!nameError}
              helperText={nameError ?? t('addEnvironment.addressNote')}
            />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <Typography variant="body2">{t('addEnvironment.ideas')}</Typography>
              {ideas.map((idea) => (
                <Chip key={idea} label={idea} size="small" onClick={() => setName(idea)} />
              ))}
            </Box>
            <TextField
              label={`${t('addEnvironment.purposeLabel')} ${t('addEnvironment.optional')}`}
              placeholder={t(roleTexts.placeholder)}
              value={purpose}
              onChange={(event) => setPurpose(event.target.value.slice(0, PURPOSE_LIMIT))}
            />
          </>
        )}
        {step === 1 && (
          <>
            <Box>
              <Typography sx={{ fontWeight: 600 }}>
                {t('addEnvironment.runsOn', { place: hostingPlaceLabel(provider, t) })}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {t('addEnvironment.sameAsEvery', { project: record.projectName || t('addEnvironment.thisApp') })}
              </Typography>
            </Box>
            {managed ? (
              <>
                <Typography id="add-environment-size">{t('addEnvironment.howBig')}</Typography>
                <Box
                  role="radiogroup"
                  aria-labelledby="add-environment-size"
                  sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}
                >
                  {sizes.map((option) => {
                    const selected = option.Sku === chosenSize;
                    const choose = () => setSize(option.Sku);
                    return (
                      <Paper
                        key={option.Sku}
                        variant="outlined"
                        role="radio"
                        aria-checked={selected}
                        tabIndex={0}
                        onClick={choose}
                        onKeyDown={(event) => {
                          if (event.key === 'Enter' || event.key === ' ') {
                            event.preventDefault();
                            choose();
                          }
                        }}
                        sx={{
                          p: 1.5,
                          display: 'flex',
                          gap: 1,
                          cursor: 'pointer',
                          borderColor: selected ? 'primary.main' : 'divider',
                        }}
                      >
                        <SelectionDot selected={selected} />
                        <Box>
                          <Typography sx={{ fontWeight: 600 }}>{option.DisplayName}</Typography>
                          {tierBlurbKeys[option.Sku] && (
                            <Typography variant="body2" color="text.secondary">
                              {t(tierBlurbKeys[option.Sku])}
                            </Typography>
                          )}
                        </Box>
                      </Paper>
                    );
                  })}
                </Box>
                <Typography variant="body2" color="text.secondary">
                  {t('addEnvironment.sizeLater')}
                </Typography>
              </>
            ) : (
              <Typography variant="body2">{t('addEnvironment.azureNote')}</Typography>
            )}
            {blocked && (
              <Alert
                severity="warning"
                action={
                  <Button
                    color="inherit"
                    size="small"
                    onClick={blockedBy === 'supabase' ? publishActions.connectSupabase : publishActions.connectAzure}
                  >
                    {blockedBy === 'supabase' ? t('addEnvironment.connectSupabase') : t('addEnvironment.connectAzure')}
                  </Button>
                }
              >
                {blocked}
              </Alert>
            )}
          </>
        )}
        {step === 2 && (
          <>
            <TextField
              select
              label={t('addEnvironment.copyFrom')}
              value={source}
              onChange={(event) => {
                setChosenSource(event.target.value);
                setEdits({});
                setShowAll(false);
              }}
            >
              {sources.map((e) => (
                <MenuItem key={e.Name} value={e.Name}>
                  {e.Name}
                </MenuItem>
              ))}
              <MenuItem value="">{t('addEnvironment.startFresh')}</MenuItem>
            </TextField>
            {loadError && (
              <Alert severity="warning">{t('addEnvironment.loadWarning', { error: loadError, name: shownName })}</Alert>
            )}
            {settings && source && (
              <>
                <Typography>
                  {shown.length > 0 && !showAll
                    ? t('addEnvironment.differLine', { role: roleWord, name: shownName })
                    : t('addEnvironment.startsWith', { name: shownName, source })}
                </Typography>
                {(shown.length > 0 || secrets.length > 0) && (
                  <Paper variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                    {shown.map((value) => (
                      <Box key={editKey(value)}>
                        <Tooltip title={value.Name}>
                          <Typography variant="body2" sx={{ fontWeight: 600 }}>
                            {configFieldLabel(value.Name)}
                          </Typography>
                        </Tooltip>
                        <TextField
                          fullWidth
                          size="small"
                          slotProps={{ htmlInput: { 'aria-label': configFieldLabel(value.Name) } }}
                          value={edits[editKey(value)] ?? value.Value ?? ''}
                          onChange={(event) => setEdits((all) => ({ ...all, [editKey(value)]: event.target.value }))}
                          helperText={value.Description || undefined}
                        />
                      </Box>
                    ))}
                    {secrets.map((value) => (
                      <Box key={editKey(value)} sx={{ display: 'flex', gap: 2 }}>
                        <Typography variant="body2" sx={{ fontWeight: 600, flex: 1 }}>
                          {configFieldLabel(value.Name)}
                        </Typography>
                        <Typography variant="body2" color="text.secondary">
                          {t('addEnvironment.askedBeforeUpdate')}
                        </Typography>
                      </Box>
                    ))}
                    {secrets.length > 0 && (
                      <Typography variant="body2" color="text.secondary">
                        {t('addEnvironment.secretsNeverCopied')}
                      </Typography>
                    )}
                  </Paper>
                )}
                {copyable.length > shown.length && (
                  <Box>
                    <Button size="small" onClick={() => setShowAll(true)}>
                      {t('addEnvironment.showAll')}
                    </Button>
                  </Box>
                )}
                <Typography variant="body2" color="text.secondary">
                  {t('addEnvironment.leaveBlank', { name: shownName })}
                </Typography>
              </>
            )}
            {settings && !source && <Typography>{t('addEnvironment.freshLine', { name: shownName })}</Typography>}
            {!settings && !loadError && (
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress aria-label={t('addEnvironment.loadingSettings')} />
              </Box>
            )}
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {step === 2 && (
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {managed
                ? `Kelvaro Cloud · ${sizeOption?.DisplayName ?? chosenSize}`
                : t('publishSetup.hosting.ownAzureTitle')}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {managed ? t('addEnvironment.background') : t('addEnvironment.azureBackground')}
            </Typography>
          </Box>
        )}
        {step === 0 ? (
          <Button onClick={onClose}>{t('common.cancel')}</Button>
        ) : (
          <Button onClick={() => setStep((s) => s - 1)}>{t('addEnvironment.back')}</Button>
        )}
        {step < 2 ? (
          <Button variant="contained" disabled={!canGoOn} onClick={() => setStep((s) => s + 1)}>
            {t('addEnvironment.next')}
          </Button>
        ) : (
          <Button variant="contained" disabled={!canGoOn || busy} onClick={create}>
            {t('publishSetup.createCard.create', { name: shownName })}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
