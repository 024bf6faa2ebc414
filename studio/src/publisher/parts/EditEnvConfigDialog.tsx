/*
 * Loads one environment's configuration into two copies, a baseline and a draft, and lets the user
 * edit the draft in a table split by front end and back end. Save sends only the rows that differ
 * from the baseline, while a secret goes out at once through its own dialog and request. Either
 * success raises a prompt that hides the table and offers to redeploy the last deployed task.
 * Opening, closing or switching environment resets this state, and a ticket counter keeps late
 * load answers from landing in the wrong session.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { ConfigValueType, EnvironmentConfigValue } from '../../../../Services/Protocol/contracts';
import { ConfigTable } from '../../components/config/ConfigTable';
import { useI18n } from '../../i18n';
import type { LocalProjectManagerClient, ProjectManagerClient } from '../../services/clients';
import { changedConfigRows, loadedConfigRows } from '../envConfigEdits';
import { SecretEntryDialog } from './SecretEntryDialog';

/**
 * Names just the three calls the dialog makes, so a caller can pass any object that has them.
 */
export interface EditEnvConfigServices {
  local: Pick<typeof LocalProjectManagerClient, 'GetFullEnvironmentConfigAsync'>;
  projects: Pick<typeof ProjectManagerClient, 'SetEnvironmentConfigValuesAsync' | 'SetEnvironmentSecretValueAsync'>;
}

export interface EditEnvConfigDialogProps {
  open: boolean;
  projectId: string;
  environmentName: string;
  /**
   * Null disables the redeploy button, as there is no task to publish again.
   */
  lastDeployedTaskId: string | null;
  /**
   * Keep this object's identity stable between renders. It is a dependency of the load effect, so
   * a fresh object each time would reload the rows and discard the user's edits.
   */
  services: EditEnvConfigServices;
  onClose(): void;
  onSaved(): void;
  /**
   * Resolves to false when the redeploy was not taken up, which is shown as another operation
   * being in progress. A rejection shows its own message instead.
   */
  onRequestRedeploy(taskId: string): Promise<boolean>;
}

/**
 * Gives an empty string for anything that isn't an Error, so callers can use `||` to fall back to
 * a translated text.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

/** Edits one environment's configuration values; secrets are set one at a time, never shown. */
export function EditEnvConfigDialog(props: EditEnvConfigDialogProps) {
  const { open, projectId, environmentName, lastDeployedTaskId, services, onClose, onSaved, onRequestRedeploy } = props;
  const { t } = useI18n();
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The baseline that `edited` is compared with; it moves only on a load, a reset or a successful
  // save.
  const [loaded, setLoaded] = useState<EnvironmentConfigValue[]>([]);
  const [edited, setEdited] = useState<EnvironmentConfigValue[]>([]);
  // Position in the whole `edited` list, not within a section. Zero is a valid row, so tests
  // compare with null rather than use truthiness.
  const [secretRow, setSecretRow] = useState<number | null>(null);
  const [prompt, setPrompt] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [redeployError, setRedeployError] = useState<string | null>(null);
  const opened = useRef(0);

  useEffect(() => {
    // The ticket rises on close as well as on open. If environment A loads under ticket 1 and the
    // user switches to B, the counter reads 2, so A's rows, error and loading flag are all ignored
    // when they arrive.
    const ticket = ++opened.current;
    setLoaded([]);
    setEdited([]);
    setError(null);
    setSecretRow(null);
    setPrompt(false);
    setRedeployError(null);
    if (!open) return;
    setLoading(true);
    services.local
      .GetFullEnvironmentConfigAsync({ ProjectId: projectId, EnvironmentName: environmentName })
      .then((config) => {
        if (opened.current !== ticket) return;
        const rows = loadedConfigRows(config.ConfigValues);
        setLoaded(rows);
        // Rows are copied so that the draft and the baseline never share objects; a shared row
        // changed in place would look unchanged.
        setEdited(rows.map((row) => ({ ...row })));
      })
      .catch((failure) => opened.current === ticket && setError(messageOf(failure) || t('editEnvConfig.fetchFailed')))
      .finally(() => opened.current === ticket && setLoading(false));
  }, [open, projectId, environmentName, services, t]);

  // Recomputed on every render, it both enables the Save button and forms the request's payload,
  // so what is sent is what the button reacted to.
  const changed = changedConfigRows(loaded, edited);
  const base = { ProjectId: projectId, EnvironmentName: environmentName };

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      const answer = await services.projects.SetEnvironmentConfigValuesAsync({
        ...base,
        ConfigValues: changed,
        ConfigsToRemove: [],
      });
      // Only an explicit false counts as a refusal; an answer without the flag is treated as
      // saved. On failure the alert replaces the table, but the draft stays in state and Save can
      // be pressed again.
      if (answer.Success === false) setError(answer.Message || t('editEnvConfig.updateFailed'));
      else {
        // The saved draft becomes the new baseline, leaving nothing to send. Inputs are disabled
        // while saving, so the draft cannot move on from what the request carried.
        setLoaded(edited.map((row) => ({ ...row })));
        setPrompt(true);
      }
    } catch (failure) {
      setError(messageOf(failure) || t('editEnvConfig.updateError'));
    } finally {
      setSaving(false);
    }
  };

  // Sends the secret straight to the service and never puts it in `edited`, so it can't show up in
  // the table or in a later Save.
  const storeSecret = async (value: string) => {
    const index = secretRow;
    // Loose equality rejects null yet lets index 0 through, so the first row's secret can be set.
    if (index == null) return;
    const row = edited[index];
    try {
      const answer = await services.projects.SetEnvironmentSecretValueAsync({
        ...base,
        ConfigKey: row.Name,
        Type: row.Type as ConfigValueType,
        SecretValue: value,
      });
      // Throwing sends a refused answer down the same path as a failed call, so both end in one
      // error message.
      if (answer.Success === false) throw new Error(answer.Message || t('editEnvConfig.updateFailed'));
      setPrompt(true);
    } catch (failure) {
      setError(messageOf(failure) || t('editEnvConfig.updateError'));
    } finally {
      // The entry dialog closes on failure too, because the error is displayed in the main dialog
      // behind it.
      setSecretRow(null);
    }
  };

  // The parent hears about the save before the close, so it can refresh while this environment is
  // still selected.
  const dismissPrompt = () => {
    setPrompt(false);
    onSaved();
    onClose();
  };

  const redeploy = async () => {
    if (!projectId || !environmentName || !lastDeployedTaskId) {
      setRedeployError(t('editEnvConfig.missingDeployedTask'));
      return;
    }
    setRequesting(true);
    setRedeployError(null);
    try {
      // The prompt goes away only when the request was accepted. On a false answer or an exception
      // it stays open with the error, and the user can try again or dismiss it.
      if (await onRequestRedeploy(lastDeployedTaskId)) {
        setPrompt(false);
        onSaved();
      } else setRedeployError(t('editEnvConfig.operationInProgress'));
    } catch (failure) {
      setRedeployError(messageOf(failure) || t('editEnvConfig.deploymentFailed'));
    } finally {
      setRequesting(false);
    }
  };

  // Only rows of these two types are listed; a row of another type gets no section.
  const sections = [
    { type: 'FrontEnd', title: t('config.section.frontend') },
    { type: 'BackEnd', title: t('config.section.backend') },
  ];

  return (
    <>
      <Dialog
        open={open && !prompt}
        onClose={() => !saving && onClose()}
        maxWidth="md"
        fullWidth
        aria-labelledby="edit-env-config-title"
      >
        <DialogTitle id="edit-env-config-title">{t('editEnvConfig.title', { environmentName })}</DialogTitle>
        <DialogContent>
          {loading ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress />
            </Box>
          ) : error ? (
            <Alert severity="error">{error}</Alert>
          ) : (
            sections.map(({ type, title }) => {
              // The index is taken before filtering because edits and secrets address the full
              // list. With a BackEnd row at 0 and a FrontEnd row at 1, the FrontEnd section's
              // first row still carries index 1.
              const rows = edited.map((row, index) => ({ row, index })).filter(({ row }) => row.Type === type);
              // A section without rows leaves out its heading as well.
              if (rows.length === 0) return null;
              return (
                <Box key={type} sx={{ mb: 3 }}>
                  <Typography variant="subtitle1" component="h3">
                    {title}
                  </Typography>
                  <ConfigTable
                    ariaLabel={`${title} environment configs`}
                    columns={['name', 'value', 'description']}
                    headers={{
                      name: t('config.table.name'),
                      value: t('config.table.value'),
                      description: t('config.table.description'),
                    }}
                    columnWidths={{ name: '24%', value: '42%', description: '34%' }}
                  >
                    {rows.map(({ row, index }) => (
                      <TableRow key={row.Name}>
                        <TableCell
                          title={row.Name}
                          sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                        >
                          {row.Name}
                        </TableCell>
                        <TableCell>
                          {row.IsSecret ? (
                            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                              <TextField
                                size="small"
                                value="••••••••"
                                slotProps={{ htmlInput: { readOnly: true, 'aria-label': row.Name } }}
                              />
                              <Button size="small" disabled={saving} onClick={() => setSecretRow(index)}>
                                {t('config.secret.setValueButton')}
                              </Button>
                            </Box>
                          ) : (
                            <TextField
                              size="small"
                              fullWidth
                              sx={{ maxWidth: 520 }}
                              disabled={saving}
                              value={row.Value ?? ''}
                              slotProps={{ htmlInput: { 'aria-label': row.Name } }}
                              onChange={(event) =>
                                setEdited((now) =>
                                  now.map((r, i) => (i === index ? { ...r, Value: event.target.value } : r)),
                                )
                              }
                            />
                          )}
                        </TableCell>
                        <TableCell>{row.Description}</TableCell>
                      </TableRow>
                    ))}
                  </ConfigTable>
                </Box>
              );
            })
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} disabled={loading || saving}>
            {t('common.cancel')}
          </Button>
          <Button
            variant="contained"
            disabled={changed.length === 0 || loading || saving}
            onClick={() => void save()}
            startIcon={saving ? <CircularProgress size={16} /> : undefined}
          >
            {t('editEnvConfig.save')}
          </Button>
        </DialogActions>
      </Dialog>
      <SecretEntryDialog
        open={open && secretRow != null}
        description={
          secretRow != null ? t('config.secret.setValueDescription', { key: edited[secretRow]?.Name ?? '' }) : undefined
        }
        onCancel={() => setSecretRow(null)}
        onConfirm={storeSecret}
      />
      <Dialog open={open && prompt} onClose={dismissPrompt} aria-labelledby="env-config-updated-title">
        <DialogTitle id="env-config-updated-title">{t('editEnvConfig.updatedTitle')}</DialogTitle>
        <DialogContent>
          <Typography>{t('editEnvConfig.redeployPrompt')}</Typography>
          {redeployError && (
            <Alert severity="error" sx={{ mt: 2 }}>
              {redeployError}
            </Alert>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={dismissPrompt}>{t('editEnvConfig.dismiss')}</Button>
          <Button variant="contained" disabled={requesting || !lastDeployedTaskId} onClick={() => void redeploy()}>
            {t('editEnvConfig.redeploy')}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
