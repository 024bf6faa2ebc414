/*
 * Shows a dialog that saves, checks and removes the custom domain of one environment, with a
 * second dialog to confirm removal. State is copied from the environment when the dialog opens,
 * then updated from the service's answers and from later environment objects passed in by the
 * parent. The three actions go through one runner, which handles the busy flag and the error text.
 * While one of them runs, or the parent sets disabled, the controls are locked and the dialog
 * cannot be closed. Typed text is kept apart from the saved domain, and the two are compared in
 * normalized form.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { CopyButton } from '../../components/CopyButton';
import { useI18n } from '../../i18n';
import type { CustomDomainDnsRecord, EnvironmentSummary } from '../../../../Services/Protocol/contracts';
import {
  classifyCustomDomain,
  type CustomDomainResult,
  normalizeCustomDomain,
} from '../../../../Services/Protocol/contracts/customDomains';
import type { KelvaroCloudManagerClient } from '../../services/clients';

/**
 * Narrowed to the two calls the dialog makes, so a test can hand in plain functions while the
 * signatures still follow the real client.
 */
export type CustomDomainCalls = Pick<
  typeof KelvaroCloudManagerClient,
  'SetEnvironmentCustomDomainAsync' | 'CheckEnvironmentCustomDomainDnsAsync'
>;

export interface PublishCustomDomainDialogProps {
  open: boolean;
  projectId: string;
  /**
   * A new object here while the dialog is open counts as a reloaded record and updates the saved
   * domain, records and status, but not the typed text.
   */
  environment: EnvironmentSummary;
  /**
   * Set while other work must not be disturbed. It locks closing as well as editing, because both
   * depend on the same idle flag.
   */
  disabled: boolean;
  domains: CustomDomainCalls;
  onClose(): void;
  /**
   * Awaited after a successful save or removal, before the dialog shows its final state. A
   * rejection is shown as a failure of the action, although the service has already accepted the
   * change.
   */
  onSaved(): Promise<void>;
}

/** Sets, checks and removes an environment's own subdomain, with the DNS record to create. */
export function PublishCustomDomainDialog(props: PublishCustomDomainDialogProps) {
  const { open, projectId, environment, disabled, domains, onClose, onSaved } = props;
  const { t } = useI18n();
  // The raw text as typed. Normalizing happens on each render, so the user's own spelling stays in
  // the field.
  const [domainInput, setDomainInput] = useState('');
  // Holds back the field error until the user tries to save, so a half-typed domain is not marked
  // as wrong.
  const [saveAttempted, setSaveAttempted] = useState(false);
  // Shared by save and remove, which call the same service method. The Save button tells them
  // apart by whether the confirmation is open.
  const [saving, setSaving] = useState(false);
  const [checking, setChecking] = useState(false);
  const [removeConfirmOpen, setRemoveConfirmOpen] = useState(false);
  // The domain the service is known to hold. The Remove button, the records, the status and the
  // check depend on this, not on the typed text.
  const [savedDomain, setSavedDomain] = useState('');
  const [dnsRecords, setDnsRecords] = useState<CustomDomainDnsRecord[]>([]);
  const [dnsVerified, setDnsVerified] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [infoText, setInfoText] = useState('');
  const [checkMessage, setCheckMessage] = useState('');
  // Remembers whether the previous run of the effect saw the dialog open. A ref fits because
  // changing it must not cause another render.
  const wasOpen = useRef(false);

  // Each opening starts from the environment's record.
  useEffect(() => {
    // The effect also runs when the environment changes, so this limits the reset to the step from
    // closed to open. Without it, a reload after a save would overwrite the field and clear the
    // messages.
    if (open && !wasOpen.current) {
      const configured = environment.ConfiguredCustomDomain ?? '';
      setDomainInput(configured);
      setSavedDomain(configured);
      setDnsRecords(environment.CustomDomainDnsRecords ?? []);
      setDnsVerified(environment.CustomDomainDnsVerified ?? false);
      setSaveAttempted(false);
      setRemoveConfirmOpen(false);
      setErrorText('');
      setInfoText('');
      setCheckMessage('');
    }
    // Updated on every run, including when the dialog closes, so that the next opening is seen as
    // new.
    wasOpen.current = open;
  }, [open, environment]);

  // While open, a reloaded record (after a save) is followed.
  useEffect(() => {
    // A change while closed can be skipped, because the next opening copies the environment
    // anyway.
    if (!open) return;
    const configured = environment.ConfiguredCustomDomain ?? '';
    setSavedDomain(configured);
    const records = environment.CustomDomainDnsRecords ?? [];
    // An empty list is taken over only if no domain is configured. If the reloaded environment has
    // a domain but no records, the ones from the save answer stay on screen, so the user can still
    // copy them.
    if (records.length > 0) setDnsRecords(records);
    else if (!configured) setDnsRecords([]);
    // A missing flag means the environment says nothing about the check, so the last known result
    // is kept. An explicit false does reset it.
    if (environment.CustomDomainDnsVerified !== undefined) setDnsVerified(environment.CustomDomainDnsVerified);
    // Only the record's own changes count here, not the opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [environment]);

  // The one lock for the dialog: its buttons, the field and both ways of closing depend on it, so
  // two calls cannot be started side by side from the controls.
  const idle = !disabled && !saving && !checking;
  const normalized = normalizeCustomDomain(domainInput);
  const kind = classifyCustomDomain(normalized);
  const isSubdomain = kind === 'subdomain';
  // Shown only after a save attempt with something other than blanks in the field. A root domain
  // such as 'Example.com' gets its own message, because it is well formed but not supported.
  const fieldError =
    saveAttempted && domainInput.trim() !== '' && !isSubdomain
      ? kind === 'apex'
        ? t('publishCustomDomainDialog.domain.apexNotSupported')
        : t('publishCustomDomainDialog.domain.invalid')
      : '';
  // Does not ask for a valid subdomain on purpose of the error: pressing Save on a bad domain is
  // what brings up the field message. With 'app.example.com' saved, typing 'APP.example.com.'
  // leaves Save off, since both normalize to the same name.
  const canSave = idle && normalized !== normalizeCustomDomain(savedDomain);

  // Replaces the domain, flag and records together, so they describe the same answer. Missing
  // fields become empty or false rather than keeping old values, and the typed text is left alone.
  const take = (answer: CustomDomainResult) => {
    setSavedDomain(answer.PrimaryCustomDomain ?? '');
    setDnsVerified(!!answer.CustomDomainDnsVerified);
    setDnsRecords(answer.CustomDomainDnsRecords ?? []);
  };

  // Rebuilt on each render from the current props, so a call goes to the environment that the
  // dialog shows at that time.
  const request = { ProjectId: projectId, EnvironmentName: environment.Name };

  /** One call of the dialog: busy while it runs; a refusal or a thrown failure is shown. */
  const run = async <A extends { Success: boolean; Message?: string | null }>(
    setBusy: (busy: boolean) => void,
    call: () => Promise<A>,
    failed: string,
    succeeded: (answer: A) => void | Promise<void>,
  ) => {
    setBusy(true);
    // Clears the error of the previous attempt, so that an old failure is not shown beside a new
    // success. The info text is left to the individual actions.
    setErrorText('');
    try {
      const answer = await call();
      // A refusal returns before the success step, so the saved domain, records and status stay as
      // they were. An empty message falls back to the action's own text.
      if (!answer.Success) {
        setErrorText(answer.Message || failed);
        return;
      }
      // Awaited inside the try, so the busy flag stays on during follow-up work and a failure
      // there is shown like a failed call.
      await succeeded(answer);
    } catch (error) {
      console.warn('[CustomDomain] a call failed:', error);
      setErrorText(error instanceof Error && error.message ? error.message : failed);
    } finally {
      // Runs after a success, a refusal and a throw alike. Without it, one failed call would leave
      // the dialog locked and impossible to close.
      setBusy(false);
    }
  };

  const save = async () => {
    // Set before the validity test, because this is what makes the field error appear when the
    // next line stops the save.
    setSaveAttempted(true);
    if (!isSubdomain) return;
    await run(
      setSaving,
      () => domains.SetEnvironmentCustomDomainAsync({ ...request, CustomDomain: normalized }),
      t('publishCustomDomainDialog.error.failedToSave'),
      async (answer) => {
        // The answer is applied first, so the DNS records are available even if the reload that
        // follows fails. The saved message comes last and appears only after the reload has
        // succeeded.
        take(answer);
        await onSaved();
        setInfoText(t('publishCustomDomainDialog.status.saved'));
      },
    );
  };

  // Checks the saved domain of the environment, not the typed text: the request names no domain.
  // The parent is not told to reload, so the result goes into the dialog's own state.
  const check = () =>
    run(
      setChecking,
      () => domains.CheckEnvironmentCustomDomainDnsAsync(request),
      t('publishCustomDomainDialog.error.failedToCheck'),
      (answer) => {
        // The status and the message change together, which matters because the verified flag
        // picks the colour of the message.
        take(answer);
        setCheckMessage(answer.Message ?? '');
      },
    );

  // Removal is the save call with a null domain. The answer is used only for its success, and the
  // state is cleared here by hand.
  const remove = () =>
    run(
      setSaving,
      () => domains.SetEnvironmentCustomDomainAsync({ ...request, CustomDomain: null }),
      t('publishCustomDomainDialog.error.failedToRemove'),
      async () => {
        // The reload comes before the clearing, so the confirmation stays open and busy until the
        // parent has caught up. A refusal or a failed reload skips the lines below and leaves the
        // domain shown.
        await onSaved();
        setRemoveConfirmOpen(false);
        setDomainInput('');
        setSavedDomain('');
        setDnsVerified(false);
        setDnsRecords([]);
        setInfoText('');
        setCheckMessage('');
      },
    );

  // Guards Escape and a click on the backdrop as well as the close button. The parent owns the
  // open flag, so this only asks it to close.
  const close = () => {
    if (idle) onClose();
  };

  // Renders one label and value of a DNS record. The copy button is asked for on the host and
  // value, and left out for the type and the proxy note.
  const row = (label: string, value: string, copy: boolean) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
      <Typography variant="body2" color="text.secondary" sx={{ width: 150, flexShrink: 0 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontFamily: 'monospace', wordBreak: 'break-all', flex: 1 }}>
        {value}
      </Typography>
      {copy && <CopyButton textToCopy={value} />}
    </Box>
  );

  // Records left in state are not shown without a saved domain, so both conditions are tested
  // before the list is drawn.
  const hasDomain = !!savedDomain;
  return (
    <>
      <Dialog open={open} onClose={close} maxWidth="sm" fullWidth aria-labelledby="custom-domain-title">
        <DialogTitle id="custom-domain-title" sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
          <Box sx={{ flex: 1 }}>{t('publishCustomDomainDialog.title')}</Box>
          <IconButton aria-label={t('common.close')} onClick={close} disabled={!idle}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent>
          <Stack spacing={2}>
            <Typography variant="body2" color="text.secondary">
              {t('publishCustomDomainDialog.description')}
            </Typography>
            {errorText && <Alert severity="error">{errorText}</Alert>}
            {infoText && <Alert severity="info">{infoText}</Alert>}
            <Box>
              <TextField
                label={t('publishCustomDomainDialog.domainLabel')}
                placeholder="www.example.com"
                value={domainInput}
                autoFocus
                fullWidth
                disabled={!idle}
                error={!!fieldError}
                helperText={fieldError || ' '}
                onChange={(event) => {
                  // Keeps the text unchanged while typing. The line after it withdraws the last
                  // attempt, so the error goes away until the next one.
                  setDomainInput(event.target.value);
                  setSaveAttempted(false);
                }}
                onKeyDown={(event) => {
                  // Enter follows the same condition as the Save button, so it cannot start a
                  // second save or send an unchanged domain.
                  if (event.key === 'Enter' && canSave) void save();
                }}
                slotProps={{
                  input: {
                    endAdornment: isSubdomain ? (
                      <InputAdornment position="end">
                        <CheckCircleIcon color="success" fontSize="small" />
                      </InputAdornment>
                    ) : undefined,
                  },
                }}
              />
              <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
                {hasDomain && (
                  <Button color="error" disabled={!idle} onClick={() => setRemoveConfirmOpen(true)}>
                    {t('publishCustomDomainDialog.remove')}
                  </Button>
                )}
                <Button variant="contained" disabled={!canSave} onClick={() => void save()}>
                  {saving && !removeConfirmOpen
                    ? t('publishCustomDomainDialog.saveDomain.running')
                    : t('publishCustomDomainDialog.saveDomain')}
                </Button>
              </Stack>
            </Box>
            <Paper
              variant="outlined"
              sx={{ p: 2 }}
              role="region"
              aria-label={t('publishCustomDomainDialog.addRecordTitle')}
            >
              <Typography variant="subtitle2" component="h3" gutterBottom>
                {t('publishCustomDomainDialog.addRecordTitle')}
              </Typography>
              {hasDomain && dnsRecords.length > 0 ? (
                <Stack spacing={1.5}>
                  {dnsRecords.map((record, index) => (
                    <Box key={`${record.Type}-${record.Host}-${index}`}>
                      {row(t('publishCustomDomainDialog.record.type'), record.Type ?? '', false)}
                      {row(t('publishCustomDomainDialog.record.host'), record.Host ?? '', true)}
                      {row(t('publishCustomDomainDialog.record.value'), record.Value ?? '', true)}
                      {row(
                        t('publishCustomDomainDialog.record.proxying'),
                        t('publishCustomDomainDialog.record.proxyingValue'),
                        false,
                      )}
                    </Box>
                  ))}
                  <Typography variant="body2" color="text.secondary">
                    {t('publishCustomDomainDialog.publishToApply')}
                  </Typography>
                </Stack>
              ) : (
                <Typography variant="body2" color="text.secondary">
                  {t('publishCustomDomainDialog.addRecordHint')}
                </Typography>
              )}
            </Paper>
            <Paper
              variant="outlined"
              sx={{ p: 2 }}
              role="region"
              aria-label={t('publishCustomDomainDialog.statusTitle')}
            >
              <Typography variant="subtitle2" component="h3" gutterBottom>
                {t('publishCustomDomainDialog.statusTitle')}
              </Typography>
              <Typography variant="body2" sx={{ mb: 1 }}>
                {!hasDomain
                  ? t('publishCustomDomainDialog.status.none')
                  : dnsVerified
                    ? t('publishCustomDomainDialog.status.verified')
                    : t('publishCustomDomainDialog.status.waiting')}
              </Typography>
              {checkMessage && (
                <Alert severity={dnsVerified ? 'success' : 'warning'} sx={{ mb: 1 }}>
                  {checkMessage}
                </Alert>
              )}
              <Button variant="outlined" disabled={!idle || !hasDomain} onClick={() => void check()}>
                {checking ? t('publishCustomDomainDialog.checkNow.running') : t('publishCustomDomainDialog.checkNow')}
              </Button>
            </Paper>
          </Stack>
        </DialogContent>
      </Dialog>
      <Dialog
        open={open && removeConfirmOpen}
        onClose={() => idle && setRemoveConfirmOpen(false)}
        maxWidth="xs"
        fullWidth
        aria-labelledby="custom-domain-remove-title"
      >
        <DialogTitle id="custom-domain-remove-title">{t('publishCustomDomainDialog.removeConfirmTitle')}</DialogTitle>
        <DialogContent>
          <Alert severity="warning" sx={{ mb: 2 }}>
            {t('publishCustomDomainDialog.removeConfirmWarning')}
          </Alert>
          <DialogContentText>
            {t('publishCustomDomainDialog.removeConfirmPrompt', { domain: savedDomain })}
          </DialogContentText>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {t('publishCustomDomainDialog.removeConfirmHint')}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button disabled={!idle} onClick={() => setRemoveConfirmOpen(false)}>
            {t('common.cancel')}
          </Button>
          <Button color="error" variant="contained" disabled={!idle} onClick={() => void remove()}>
            {saving ? t('publishCustomDomainDialog.remove.running') : t('publishCustomDomainDialog.remove')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
