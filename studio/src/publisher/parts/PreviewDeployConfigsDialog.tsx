/*
 * Shows the configuration entries of a publish in tables, takes a value for those to be set and
 * lists those to be removed. The matrix from the props is grouped on each render, while what the
 * user types is kept in local state keyed by entry name. An effect prefills that state when the
 * dialog opens or the matrix changes, and empties it when the dialog closes. The imported rules
 * decide what is prefilled, whether the confirm button is enabled and which values are handed to
 * onConfirm. The dialog does not close itself: the owner does so through the open prop.
 */
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import type { ConfigMatrixEntry, ConfigValueType } from '../../../../Services/Protocol/contracts';
import { openExternalAddress } from '../../components/markdown/externalLinks';
import { useI18n } from '../../i18n';
import {
  byValueType,
  canConfirmPreview,
  groupPreviewEntries,
  prefillPreviewValues,
  previewConfirmValues,
  previewValueOf,
} from './previewConfigRules';

export interface PreviewDeployConfigsDialogProps {
  open: boolean;
  /**
   * Names must be unique in the matrix: they key the typed values, the revealed flags, the copied
   * label and the table rows, so two entries of one name would share a field value.
   */
  configMatrix: ConfigMatrixEntry[];
  environmentName: string;
  /**
   * Shown above the tables while the dialog stays open, so typed values survive a failed attempt
   * and can be corrected.
   */
  error: string | null;
  /**
   * Called by the Cancel button and by the Dialog itself, for example on Escape or a click on the
   * backdrop.
   */
  onClose(): void;
  onConfirm(values: Record<string, string>): void;
}

/**
 * How long, in milliseconds, the copy button reads as copied before it returns to its usual label.
 */
const COPIED_MS = 1200;
/**
 * Fixed text of eight dots in the local value column of each secret. It does not depend on
 * LocalValue, so it reveals neither the length of the value nor whether there is one.
 */
const MASK = '••••••••';

/**
 * Any type other than 'FrontEnd' gets the back-end heading, so a new ConfigValueType would land
 * there without a compile error.
 */
const sectionKey = (type: ConfigValueType) =>
  type === 'FrontEnd' ? 'config.section.frontend' : 'config.section.backend';

/**
 * The configuration gate of a publish. Typed values live only here until they are handed on;
 * a secret is never prefilled, and the cloud never answers its value.
 */
export function PreviewDeployConfigsDialog(props: PreviewDeployConfigsDialogProps) {
  const { open, configMatrix, environmentName, error, onClose, onConfirm } = props;
  const { t } = useI18n();
  // Holds only what was prefilled or typed, by entry name. Rows read it through previewValueOf,
  // which copes with names that have no key yet, as on the first render before the effect has run.
  const [values, setValues] = useState<Record<string, string>>({});
  // One name at a time, so copying a second value moves the label away from the first.
  const [copiedKey, setCopiedKey] = useState<string | null>(null);
  // Keeps the warnings back until the user has confirmed once; it stays true until the dialog
  // closes.
  const [confirmAttempted, setConfirmAttempted] = useState(false);
  const [revealed, setRevealed] = useState<Record<string, boolean>>({});
  // A ref rather than state, as changing the timer must not cause a render and the unmount cleanup
  // needs the latest handle.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { toSet, toRemove } = groupPreviewEntries(configMatrix);

  useEffect(() => {
    // Closing drops the typed values, secrets among them, because the component can stay mounted
    // with open false. The next opening then starts from the matrix again, with secrets hidden and
    // no warnings.
    if (!open) {
      setValues({});
      setCopiedKey(null);
      setConfirmAttempted(false);
      setRevealed({});
      return;
    }
    // The updater form gives the rule the current typed values without making them a dependency;
    // otherwise each keystroke would run the prefill again. A matrix that arrives while the dialog
    // is open is merged with what was typed through the same call. The caller should keep the
    // array's identity stable, as a new array on each render would rerun this each time.
    setValues((typed) => prefillPreviewValues(configMatrix, typed));
  }, [open, configMatrix]);
  // The ref is read at unmount, not when the effect is set up, so the timer that is cleared is the
  // last one started.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // Derived on each render instead of stored, so the button follows the typed values without any
  // syncing.
  const canConfirm = canConfirmPreview(configMatrix, values);
  // Copies the local value of a plain entry; the button that calls it is not drawn for secrets or
  // for entries with an empty local value.
  const copyLocal = async (entry: ConfigMatrixEntry) => {
    try {
      await navigator.clipboard.writeText(entry.LocalValue ?? '');
    } catch {
      // A refused write, or a browser context without navigator.clipboard, ends here. The label
      // stays as it was, so the user is not told that something was copied.
      return;
    }
    setCopiedKey(entry.Name);
    // Restarts the full period on each copy. With A copied at 0 ms and B at 800 ms, A's timer
    // would otherwise wipe B's label at 1200 ms, after only 400 ms; now it goes at 2000 ms.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopiedKey(null), COPIED_MS);
  };
  // Runs only from the enabled button. The attempt is recorded for the case where the dialog stays
  // open, for example with an error, and the user then empties a required field.
  const confirm = () => {
    setConfirmAttempted(true);
    onConfirm(previewConfirmValues(configMatrix, values));
  };
  // Gives false for a plain entry, which React renders as nothing. It is used in both the value
  // rows and the removal rows, so secrets look alike in each.
  const secretMark = (entry: ConfigMatrixEntry) =>
    entry.IsSecret && (
      <Tooltip title={t('config.secret.label')}>
        <LockOutlinedIcon fontSize="inherit" aria-label={t('config.secret.label')} sx={{ ml: 0.5 }} />
      </Tooltip>
    );

  // Draws one entry to be set. It closes over the state of the dialog and is called as a plain
  // function from map, not used as a component, so it must not call hooks; drawn as a component
  // defined here, it would remount on each render and the field would lose focus.
  const valueRow = (entry: ConfigMatrixEntry) => {
    const value = previewValueOf(entry, values);
    // Compares with the empty string and does not trim: after a confirm, 'dark' cleared to '' is
    // missing, while two spaces are not. An entry that needs no value is never marked.
    const missing = confirmAttempted && entry.NeedsToSet && value === '';
    // A name without a flag reads as hidden, so secrets start out masked.
    const shown = revealed[entry.Name] === true;
    // The helper text has room for one message, so the required notice replaces the guidance while
    // a value is missing. An entry may have a text, a link button or both; a button without its
    // own text falls back to the common 'open' label. The address goes through openExternalAddress
    // instead of a plain link.
    const guidance =
      !missing && (entry.GuidanceText || entry.GuidanceUrl) ? (
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          {entry.GuidanceText}
          {entry.GuidanceUrl && (
            <Button size="small" sx={{ p: 0, minWidth: 0 }} onClick={() => openExternalAddress(entry.GuidanceUrl!)}>
              {entry.GuidanceButtonText || t('common.open')}
            </Button>
          )}
        </Box>
      ) : null;
    // A false warning is turned into undefined so that the data-warning attribute is left out
    // altogether instead of reading "false". Only secrets get the show/hide button, and
    // 'new-password' asks the browser not to fill in a saved login. The change handler builds on
    // the previous record, so quick edits in two fields do not overwrite each other.
    return (
      <TableRow
        key={entry.Name}
        data-warning={missing || undefined}
        sx={missing ? { bgcolor: (theme) => alpha(theme.palette.warning.main, 0.12) } : undefined}
      >
        <TableCell sx={{ wordBreak: 'break-all' }}>
          {entry.Name}
          {secretMark(entry)}
        </TableCell>
        <TableCell>
          {entry.IsSecret ? (
            MASK
          ) : entry.LocalValue ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Tooltip title={entry.LocalValue}>
                <Typography
                  variant="body2"
                  noWrap
                  sx={{ maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}
                >
                  {entry.LocalValue}
                </Typography>
              </Tooltip>
              <Tooltip
                title={
                  copiedKey === entry.Name ? t('previewDeployConfigs.copied') : t('previewDeployConfigs.copyLocalValue')
                }
              >
                <IconButton
                  size="small"
                  aria-label={
                    copiedKey === entry.Name
                      ? t('previewDeployConfigs.copied')
                      : t('previewDeployConfigs.copyLocalValue')
                  }
                  onClick={() => void copyLocal(entry)}
                >
                  <ContentCopyIcon fontSize="inherit" />
                </IconButton>
              </Tooltip>
            </Box>
          ) : null}
        </TableCell>
        <TableCell>
          <TextField
            fullWidth
            size="small"
            required={entry.NeedsToSet}
            value={value}
            color={missing ? 'warning' : undefined}
            focused={missing || undefined}
            helperText={missing ? t('previewDeployConfigs.requiredForDeployment') : guidance}
            type={entry.IsSecret && !shown ? 'password' : 'text'}
            onChange={(event) => setValues((typed) => ({ ...typed, [entry.Name]: event.target.value }))}
            slotProps={{
              htmlInput: {
                'aria-label': entry.Name,
                autoComplete: entry.IsSecret ? 'new-password' : 'off',
              },
              input: entry.IsSecret
                ? {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          size="small"
                          edge="end"
                          aria-label={shown ? t('secretEntry.hideValue') : t('secretEntry.showValue')}
                          onClick={() => setRevealed((open) => ({ ...open, [entry.Name]: !shown }))}
                        >
                          {shown ? <VisibilityOffIcon fontSize="small" /> : <VisibilityIcon fontSize="small" />}
                        </IconButton>
                      </InputAdornment>
                    ),
                  }
                : undefined,
            }}
          />
        </TableCell>
        <TableCell>
          <Typography variant="body2" color="text.secondary">
            {entry.Description}
          </Typography>
        </TableCell>
      </TableRow>
    );
  };

  // Each heading depends on its own list, so a matrix of removals alone shows no 'to set' part.
  // The label of a removal table carries the removal heading in front of the section name; without
  // it, two tables could share the name 'Front-End' and could not be told apart by assistive
  // technology.
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="lg" aria-labelledby="preview-configs-title">
      <DialogTitle id="preview-configs-title">{t('previewDeployConfigs.title')}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <Alert severity="info">
            {t('previewDeployConfigs.alertIntro')} <b>{t('previewDeployConfigs.alertConfigValues')}</b>{' '}
            {t('previewDeployConfigs.alertOutroPrefix')} <b>{environmentName}</b>{' '}
            {t('previewDeployConfigs.alertOutroSuffix')}
          </Alert>
          <Typography>
            {t('previewDeployConfigs.settingForEnvironment')} <b>{environmentName}</b>
          </Typography>
          {error && <Alert severity="error">{error}</Alert>}
          {toSet.length > 0 && (
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
              {t('previewDeployConfigs.configValuesToSet')}
            </Typography>
          )}
          {byValueType(toSet).map(([type, entries]) => (
            <Box key={type}>
              <Typography variant="subtitle2" component="h4">
                {t(sectionKey(type))}
              </Typography>
              <Table size="small" sx={{ tableLayout: 'fixed' }} aria-label={t(sectionKey(type))}>
                <TableHead>
                  <TableRow>
                    <TableCell sx={{ width: '22%', fontWeight: 700 }}>
                      {t('previewDeployConfigs.table.configKey')}
                    </TableCell>
                    <TableCell sx={{ width: '18%', fontWeight: 700 }}>
                      {t('previewDeployConfigs.table.localValue')}
                    </TableCell>
                    <TableCell sx={{ width: '40%', fontWeight: 700 }}>
                      {t('previewDeployConfigs.table.valueInEnvironment', { environmentName })}
                    </TableCell>
                    <TableCell sx={{ width: '20%', fontWeight: 700 }}>{t('config.table.description')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>{entries.map(valueRow)}</TableBody>
              </Table>
            </Box>
          ))}
          {toRemove.length > 0 && (
            <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 600 }}>
              {t('previewDeployConfigs.configValuesToRemove')}
            </Typography>
          )}
          {byValueType(toRemove).map(([type, entries]) => (
            <Box key={type}>
              <Typography variant="subtitle2" component="h4">
                {t(sectionKey(type))}
              </Typography>
              <Table
                size="small"
                aria-label={`${t('previewDeployConfigs.configValuesToRemove')}: ${t(sectionKey(type))}`}
              >
                <TableHead>
                  <TableRow>
                    <TableCell sx={{ fontWeight: 700 }}>{t('previewDeployConfigs.table.configKey')}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {entries.map((entry) => (
                    <TableRow key={entry.Name}>
                      <TableCell>
                        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                          <RemoveCircleOutlineIcon fontSize="small" color="error" aria-hidden />
                          <Typography variant="body2" sx={{ textDecoration: 'line-through', wordBreak: 'break-all' }}>
                            {entry.Name}
                          </Typography>
                          {secretMark(entry)}
                        </Box>
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            </Box>
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.cancel')}</Button>
        <Button variant="contained" disabled={!canConfirm} onClick={confirm}>
          {t('previewDeployConfigs.confirmAndDeploy')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
