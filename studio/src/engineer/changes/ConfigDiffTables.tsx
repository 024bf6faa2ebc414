// The task's configuration changes, one table per side of the app; secrets stay masked.

import { Box, Chip, Divider, TableCell, TableRow, TextField, Typography } from '@mui/material';
import { ConfigTable, type ConfigColumn } from '../../components/config/ConfigTable';
import type { ConfigDiff } from '../../components/config/configValues';
import { useI18n } from '../../i18n';
import { ConfigValueType } from '../../services/enums';
import { operationChipColors } from './changesTree';

/**
 * The cells of each row below are written in this same order, so a change here needs the same
 * change there.
 */
const columns: ConfigColumn[] = ['operation', 'name', 'value', 'description'];
/**
 * The four shares add up to 100%.
 */
const widths = { operation: '10%', name: '22%', value: '28%', description: '40%' };

/**
 * Splits the changes by `Value.Type` and keeps their given order within each table. A change whose
 * type matches neither section appears in no table.
 */
export function ConfigDiffTables({ configDiffs }: { configDiffs: readonly ConfigDiff[] }) {
  const { t } = useI18n();
  // Sections without changes are dropped before rendering, heading included: three back-end
  // changes and no front-end ones give a single table. The divider depends on the index after this
  // filter, so it stands only between two tables that are really shown.
  const sections = [
    { type: ConfigValueType.FrontEnd, label: t('config.section.frontend') },
    { type: ConfigValueType.BackEnd, label: t('config.section.backend') },
  ]
    .map((section) => ({ ...section, diffs: configDiffs.filter((diff) => diff.Value.Type === section.type) }))
    .filter((section) => section.diffs.length > 0);

  return (
    <Box sx={{ p: 2, overflow: 'auto' }}>
      <Typography variant="h6" sx={{ mb: 1 }}>
        {t('workInProgress.codeChanges.configDiffsTitle')}
      </Typography>
      {sections.map((section, index) => (
        <Box key={section.type}>
          {index > 0 && <Divider sx={{ my: 2 }} />}
          <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
            {section.label}
          </Typography>
          <ConfigTable
            ariaLabel={`${section.label} config diffs`}
            columns={columns}
            columnWidths={widths}
            headers={{
              operation: 'Operation',
              name: t('config.table.name'),
              value: t('config.table.value'),
              description: t('config.table.description'),
            }}
          >
            {section.diffs.map((diff, row) => {
              // The match is on the exact words Add, Update and Delete; another operation gets an
              // outlined, uncoloured chip but keeps its own label.
              const chip = operationChipColors(diff.Operation);
              // The row number in the key keeps two changes to the same name apart, as in `X-0`
              // and `X-1`. For a secret, the field receives a translated fixed text instead of the
              // value, so the real value never reaches the input; the password type then hides
              // even that text. A null value becomes an empty string, which keeps the field
              // controlled.
              return (
                <TableRow key={`${diff.Value.Name}-${row}`}>
                  <TableCell>
                    <Chip size="small" label={diff.Operation} variant={chip.variant} color={chip.color} sx={chip.sx} />
                  </TableCell>
                  <TableCell>
                    <Typography variant="body2" sx={{ fontWeight: 700, wordBreak: 'break-all' }}>
                      {diff.Value.Name}
                    </Typography>
                  </TableCell>
                  <TableCell>
                    <TextField
                      size="small"
                      fullWidth
                      disabled
                      type={diff.Value.IsSecret ? 'password' : 'text'}
                      placeholder={diff.Value.IsSecret ? '••••••••' : undefined}
                      value={
                        diff.Value.IsSecret
                          ? t('workInProgress.codeChanges.configDiffsSecretValue')
                          : (diff.Value.Value ?? '')
                      }
                    />
                  </TableCell>
                  <TableCell>{diff.Value.Description}</TableCell>
                </TableRow>
              );
            })}
          </ConfigTable>
        </Box>
      ))}
    </Box>
  );
}
