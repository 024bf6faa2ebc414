// The project's configuration values on behalf of the open task: listed from the local
// service, changed one at a time. A secret's typed value is sent once and then forgotten;
// the service never answers it back, so the page holds it only while the user types.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  TableCell,
  TableRow,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'zustand';
import { ConfigTable, type ConfigColumn } from '../../components/config/ConfigTable';
import {
  cleanConfigKey,
  configKeyPattern,
  hasStoredSecret,
  type ProjectConfigValue,
  withFrontEndPrefix,
} from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import { CodingManagerClient } from '../../services/clients';
import { ChangeOperation, ConfigValueType } from '../../services/enums';
import { projectStore } from '../../stores/projectStore';
import { appRunStore } from '../../project/appRun/appRunStore';

export type ConfigSection = 'frontend' | 'backend';

const sectionType: Record<ConfigSection, ConfigValueType> = {
  frontend: ConfigValueType.FrontEnd,
  backend: ConfigValueType.BackEnd,
};

export interface ListedConfig extends ProjectConfigValue {
  editValue: string;
  savedValue: string;
}

export const SAVED_SECRET_MARK = '__SET__';

export function listedConfig(value: ProjectConfigValue): ListedConfig {
  return value.IsSecret
    ? { ...value, editValue: '', savedValue: hasStoredSecret(value.SecretId) ? SAVED_SECRET_MARK : '' }
    : { ...value, editValue: value.Value ?? '', savedValue: value.Value ?? '' };
}

export const isChanged = (row: ListedConfig) =>
  row.IsSecret ? row.editValue.trim() !== '' : row.editValue !== row.savedValue;

const columns: ConfigColumn[] = ['name', 'value', 'actions', 'description'];
const widths = { name: '20%', value: '38%', actions: '14%', description: '28%' };
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface ProjectConfigDialogProps {
  projectId: string | null | undefined;
  taskId: string | null | undefined;
  open: boolean;
  onClose(): void;
}

export function ProjectConfigDialog({ projectId, taskId, open, onClose }: ProjectConfigDialogProps) {
  const { t } = useI18n();
  const projectName = useStore(projectStore, (state) => state.selectedProject?.Name ?? null);
  const [configs, setConfigs] = useState<ListedConfig[]>([]);
  const [loading, setLoading] = useState(false);
  const [savingName, setSavingName] = useState<string | null>(null);
  const [addSection, setAddSection] = useState<ConfigSection | null>(null);
  const [newKey, setNewKey] = useState('');
  const [newValue, setNewValue] = useState('');
  const [addError, setAddError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [confirm, setConfirm] = useState<{ row: ListedConfig; section: ConfigSection } | null>(null);
  const generation = useRef(0);

  const load = useCallback(
    async (showLoading: boolean) => {
      if (!projectId) return;
      const mine = ++generation.current;
      if (showLoading) setLoading(true);
      try {
        const answer = await CodingManagerClient.GetAllConfigsAsync({ ProjectId: projectId, TaskId: taskId ?? null });
        if (mine === generation.current) setConfigs((answer?.Configs ?? []).map(listedConfig));
      } catch (error) {
        if (mine === generation.current) setNotice(failureText(error));
      } finally {
        if (mine === generation.current) setLoading(false);
      }
    },
    [projectId, taskId],
  );

  useEffect(() => {
    if (open && projectId) void load(true);
  }, [open, projectId, load]);

  const rowsOf = (section: ConfigSection) => configs.filter((c) => c.Type === sectionType[section]);

  const setEditValue = (section: ConfigSection, name: string, editValue: string) =>
    setConfigs((list) =>
      list.map((c) => (c.Type === sectionType[section] && c.Name === name ? { ...c, editValue } : c)),
    );

  async function send(request: Parameters<typeof CodingManagerClient.UpdateConfigAsync>[0]): Promise<boolean> {
    try {
      const answer = await CodingManagerClient.UpdateConfigAsync(request);
      if (answer?.Success === true) {
        projectStore.getState().bumpTaskRefresh();
        return true;
      }
    } catch (error) {
      setNotice(failureText(error));
    }
    return false;
  }

  async function saveRow(row: ListedConfig, section: ConfigSection) {
    setNotice(null);
    setSavingName(row.Name);
    if (row.IsSecret && !taskId) {
      setNotice(t('config.secret.taskRequired'));
      setSavingName(null);
      return;
    }
    const value = row.editValue;
    // Forgotten as soon as it is on its way: the page keeps no copy of a secret.
    if (row.IsSecret) setEditValue(section, row.Name, '');
    const operation = row.IsSecret
      ? hasStoredSecret(row.SecretId)
        ? ChangeOperation.Update
        : ChangeOperation.Add
      : row.savedValue === ''
        ? ChangeOperation.Add
        : ChangeOperation.Update;
    const saved = await send({
      ProjectId: projectId,
      Name: withFrontEndPrefix(row.Name, sectionType[section]),
      Value: value,
      Type: sectionType[section],
      IsSecret: row.IsSecret,
      Description: row.Description ?? null,
      TaskId: taskId ?? null,
      Operation: operation,
    });
    if (saved && row.IsSecret && section === 'backend' && projectName && appRunStore.getState().status?.IsOn) {
      void appRunStore
        .getState()
        .restart(projectName, 'ai')
        .catch(() => {});
    }
    await load(false);
    setSavingName(null);
  }

  async function deleteRow() {
    if (!confirm) return;
    const { row, section } = confirm;
    setNotice(null);
    setSavingName(row.Name);
    setConfirm(null);
    await send({
      ProjectId: projectId,
      Name: withFrontEndPrefix(row.Name, sectionType[section]),
      Value: null,
      Type: sectionType[section],
      IsSecret: row.IsSecret,
      Description: row.Description ?? null,
      TaskId: taskId ?? null,
      Operation: ChangeOperation.Delete,
    });
    await load(false);
    setSavingName(null);
  }

  const openAddRow = (section: ConfigSection) => {
    setAddSection(section);
    setNewKey('');
    setNewValue('');
    setAddError(null);
  };

  const canAdd = newKey !== '' && newValue !== '' && addError === null;

  async function addValue() {
    if (!addSection || !canAdd) return;
    setAddError(null);
    const key = newKey.trim();
    if (key === '') return setAddError(t('config.add.keyRequired'));
    if (!configKeyPattern.test(key)) return setAddError(t('config.add.keyInvalid'));
    const type = sectionType[addSection];
    const name = addSection === 'frontend' ? withFrontEndPrefix(key, type) : key;
    if (rowsOf(addSection).some((c) => c.Name === name)) return setAddError(t('config.add.keyExists'));
    const added = await send({
      ProjectId: projectId,
      Name: name,
      Value: newValue,
      Type: type,
      IsSecret: false,
      Description: null,
      TaskId: taskId ?? null,
      Operation: ChangeOperation.Add,
    });
    await load(false);
    if (added) setAddSection(null);
  }

  const onAddKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && canAdd) {
      event.preventDefault();
      void addValue();
    }
  };

  function section(which: ConfigSection) {
    const label = t(which === 'frontend' ? 'config.section.frontend' : 'config.section.backend');
    const rows = rowsOf(which);
    return (
      <Box component="section" sx={{ my: 1 }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        {which === 'frontend' && (
          <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
            {t('config.frontend.prefixHintPrefix')}
            <b>VITE_{'{KEY}'}</b>
            {t('config.frontend.prefixHintSuffix')}
          </Typography>
        )}
        <ConfigTable
          ariaLabel={`${label} configs`}
          columns={columns}
          headers={{
            name: t('config.table.name'),
            value: t('config.table.value'),
            description: t('config.table.description'),
          }}
          columnWidths={widths}
        >
          {rows.length === 0 && addSection !== which && (
            <TableRow>
              <TableCell colSpan={columns.length}>{t('config.empty')}</TableCell>
            </TableRow>
          )}
          {rows.map((row) => {
            const saving = savingName === row.Name;
            return (
              <TableRow key={row.Name} data-config-name={row.Name}>
                <TableCell>
                  <Tooltip title={row.Name}>
                    <Typography
                      variant="body2"
                      sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
                    >
                      {row.Name}
                    </Typography>
                  </Tooltip>
                </TableCell>
                <TableCell>
                  <TextField
                    size="small"
                    fullWidth
                    type={row.IsSecret ? 'password' : 'text'}
                    placeholder={row.IsSecret ? '••••••••' : undefined}
                    autoComplete={row.IsSecret ? 'new-password' : 'off'}
                    value={row.editValue}
                    onChange={(event) => setEditValue(which, row.Name, event.target.value)}
                    slotProps={{ htmlInput: { 'aria-label': `${row.Name} ${t('config.table.value')}` } }}
                  />
                </TableCell>
                <TableCell>
                  <Box sx={{ display: 'flex', gap: 0.5, alignItems: 'center' }}>
                    <Button
                      size="small"
                      variant="contained"
                      disabled={saving}
                      onClick={() => void saveRow(row, which)}
                      sx={{ visibility: isChanged(row) || saving ? 'visible' : 'hidden', minWidth: 56 }}
                    >
                      {saving ? <CircularProgress size={16} /> : t('common.save')}
                    </Button>
                    <Button
                      size="small"
                      color="error"
                      disabled={saving}
                      onClick={() => setConfirm({ row, section: which })}
                    >
                      {t('common.delete')}
                    </Button>
                  </Box>
                </TableCell>
                <TableCell>
                  {row.Description && (
                    <Typography variant="body2" color="text.secondary">
                      {row.Description}
                    </Typography>
                  )}
                </TableCell>
              </TableRow>
            );
          })}
          {addSection === which && (
            <TableRow>
              <TableCell>
                <TextField
                  size="small"
                  fullWidth
                  autoFocus
                  label={t('config.add.keyLabel')}
                  title={t('config.add.keyTitle')}
                  value={newKey}
                  error={addError !== null}
                  helperText={addError ?? undefined}
                  onChange={(event) => {
                    setNewKey(cleanConfigKey(event.target.value));
                    setAddError(null);
                  }}
                  onKeyDown={onAddKeyDown}
                />
              </TableCell>
              <TableCell>
                <TextField
                  size="small"
                  fullWidth
                  autoComplete="off"
                  label={t('config.add.valueLabel')}
                  value={newValue}
                  onChange={(event) => setNewValue(event.target.value)}
                  onKeyDown={onAddKeyDown}
                />
              </TableCell>
              <TableCell>
                <Box sx={{ display: 'flex', gap: 0.5 }}>
                  <Button size="small" variant="contained" disabled={!canAdd} onClick={() => void addValue()}>
                    {t('common.save')}
                  </Button>
                  <Button size="small" onClick={() => setAddSection(null)}>
                    {t('common.cancel')}
                  </Button>
                </Box>
              </TableCell>
              <TableCell />
            </TableRow>
          )}
        </ConfigTable>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <Button size="small" variant="outlined" onClick={() => openAddRow(which)}>
            {t('config.add.button')}
          </Button>
          {addSection === which && addError && (
            <Typography variant="body2" color="error">
              {addError}
            </Typography>
          )}
        </Box>
      </Box>
    );
  }

  return (
    <Dialog open={open} onClose={onClose} maxWidth="lg" fullWidth>
      <DialogTitle>{t('config.dialog.title')}</DialogTitle>
      <DialogContent dividers>
        {notice && (
          <Alert severity="warning" onClose={() => setNotice(null)} sx={{ mb: 1 }}>
            {notice}
          </Alert>
        )}
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
            <CircularProgress aria-label="loading" />
          </Box>
        ) : (
          <>
            {section('frontend')}
            <Divider sx={{ my: 2 }} />
            {section('backend')}
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{t('common.close')}</Button>
      </DialogActions>
      <Dialog open={confirm !== null} onClose={() => setConfirm(null)}>
        <DialogTitle>{t('config.delete.title')}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t('config.delete.confirm', { key: confirm?.row.Name ?? '' })}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirm(null)}>{t('common.cancel')}</Button>
          <Button color="error" onClick={() => void deleteRow()}>
            {t('common.delete')}
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
