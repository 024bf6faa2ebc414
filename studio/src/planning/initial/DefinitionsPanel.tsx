// The words a plan defines, as a table sorted by name; the one just changed is highlighted.

import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import type { TermDefinition } from '../../../../Services/Protocol/contracts';
import { useI18n } from '../../i18n';
import { changeHighlightSx } from '../../project/planning/changeHighlight';
import { useScrollIntoView } from '../planningHooks';

export interface DefinitionsPanelProps {
  definitions: readonly TermDefinition[];
  /**
   * The definition's Id in string form, since rows compare it with String(definition.Id). Null or
   * an empty string highlights nothing.
   */
  highlightedId?: string | null;
}

/**
 * Sorts a copy, because sort works in place and the given array is read-only. A missing name is
 * compared as empty text, so it comes before the named ones: 'Order', missing, 'Cart' becomes
 * missing, 'Cart', 'Order'.
 */
export function sortedDefinitions(definitions: readonly TermDefinition[]): TermDefinition[] {
  return [...definitions].sort((a, b) => (a.Name ?? '').localeCompare(b.Name ?? ''));
}

/**
 * Shows the help text and the table, or just a line of text when there are no definitions. A
 * definition without a name still gets a row, labelled as untitled, and line breaks in its
 * description are kept.
 */
export function DefinitionsPanel({ definitions, highlightedId = null }: DefinitionsPanelProps) {
  const { t } = useI18n();
  const rows = useMemo(() => sortedDefinitions(definitions), [definitions]);
  // Must build the same id as the table rows below, or there is no element to scroll to. It also
  // has to stay above the early return, because React needs the same hooks in the same order on
  // every render, whether or not there are definitions.
  useScrollIntoView(highlightedId ? `definition-${highlightedId}` : null);
  if (rows.length === 0) {
    return (
      <Typography variant="body2" color="text.secondary">
        {t('systemContext.definitions.empty')}
      </Typography>
    );
  }
  // The height limit belongs to the container, so the table scrolls inside it while the header row
  // stays in view. In a row's sx array, false is an allowed entry that adds no style, so only the
  // matching row gets the highlight.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="definitions-panel">
      <Typography variant="body2" color="text.secondary">
        {t('systemContext.definitions.help')}
      </Typography>
      <TableContainer sx={{ maxHeight: 480 }}>
        <Table stickyHeader size="small">
          <TableHead>
            <TableRow>
              <TableCell sx={{ width: '33%' }}>{t('systemContext.definitions.columnTitle')}</TableCell>
              <TableCell>{t('systemContext.definitions.columnDescription')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {rows.map((definition) => (
              <TableRow
                key={definition.Id}
                id={`definition-${definition.Id}`}
                sx={[String(definition.Id) === highlightedId && ((theme) => changeHighlightSx(theme))]}
              >
                <TableCell sx={{ fontWeight: 600, verticalAlign: 'top' }}>
                  {definition.Name || t('systemContext.definitions.untitled')}
                </TableCell>
                <TableCell sx={{ whiteSpace: 'pre-line', verticalAlign: 'top' }}>{definition.Description}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}
