// The project's configuration values on behalf of the open task: listed from the local
// service, changed one at a time. A secret's typed value is sent once and then forgotten;
// the service never answers it back, so the page holds it only while the user types.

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
import { type ConfigColumn, ConfigTable } from '../../components/config/ConfigTable';
import { cleanConfigKey } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import { type ConfigSection, isChanged, useProjectConfigs } from './useProjectConfigs';

/**
 * The table gets its column order from here, but the rows below write their cells by hand in the
 * same order. Moving or adding a column means changing both; the colSpan of the empty line follows
 * the length by itself.
 */
const columns: ConfigColumn[] = ['name', 'value', 'actions', 'description'];
/**
 * Shares of the full table width, adding up to 100%: 20 + 38 + 14 + 28.
 */
const widths = { name: '20%', value: '38%', actions: '14%', description: '28%' };

export interface ProjectConfigDialogProps {
  projectId: string | null | undefined;
  /**
   * May be null. The dialog still lists values then, but saving a secret is refused with a notice.
   */
  taskId: string | null | undefined;
  open: boolean;
  onClose(): void;
}

/**
 * Draws the dialog while useProjectConfigs holds the state and does the loading, saving and
 * deleting. Edits go to the hook through its setters and come back as rows and flags, so the
 * component keeps no copy of a typed value.
 */
export function ProjectConfigDialog({ projectId, taskId, open, onClose }: ProjectConfigDialogProps) {
  const { t } = useI18n();
  // There is one set of add-row fields for both sections: addSection names the section whose add
  // row is open, or is null, so at most one is open at a time. newKey, newValue and addError
  // belong to that row. savingName marks the row being saved, and confirm holds the row and
  // section waiting for the delete question.
  const {
    loading,
    savingName,
    addSection,
    setAddSection,
    newKey,
    setNewKey,
    newValue,
    setNewValue,
    addError,
    setAddError,
    notice,
    setNotice,
    confirm,
    setConfirm,
    rowsOf,
    setEditValue,
    saveRow,
    deleteRow,
    openAddRow,
    canAdd,
    addValue,
    onAddKeyDown,
  } = useProjectConfigs(projectId, taskId, open);

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the section and the text fields would lose
  // focus at every keystroke.
  function section(which: ConfigSection) {
    // The translated label is also put into the table's accessible name, by which the tests find a
    // section ("Front-End configs").
    const label = t(which === 'frontend' ? 'config.section.frontend' : 'config.section.backend');
    // The "empty" line needs no rows and no open add row in this section, so it gives way as soon
    // as the user starts adding the first value. The add button stays below the table in both
    // cases.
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
          ariaLabel={t('config.section.tableLabel', { section: label })}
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
            // While its save runs, the row's two buttons are disabled, so it cannot be saved twice
            // or deleted midway. Save is shown for a changed row and also during saving, which
            // keeps the spinner visible whatever isChanged says then. It is hidden through
            // visibility rather than removed, so the Delete button does not shift when Save
            // appears. Delete does not call the service: it stores the row and its section in
            // confirm, and the dialog at the end asks first.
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
                    // Cleans the key at each change, so the field shows the cleaned text and the
                    // state does not hold the raw input.
                    setNewKey(cleanConfigKey(event.target.value));
                    // The error was about the key as it stood before. Clearing it here removes
                    // both places that show it, the helper text and the line beside the add
                    // button.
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

  // The notice stands outside the loading switch, so it stays readable while the values are being
  // loaded; the sections are replaced by the spinner meanwhile. The delete question is a second
  // dialog that is open exactly while confirm is set. Its text falls back to an empty key because
  // the content is still rendered during the closing transition, when confirm is already null.
  // Cancelling or dismissing it just clears confirm, and deleteRow takes no argument because the
  // hook already holds the chosen row.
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
            <CircularProgress aria-label={t('common.loading')} />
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
