// Review of term definition changes as small tables per group; a definition both renamed and
// rewritten takes three rows: the old entry, an arrow, the new entry.

import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { Fragment, useMemo } from 'react';
import { useI18n } from '../../i18n';
import { MarkedText } from './changedText';
import { DefinitionsIcon } from './reviewIcons';
import { NameLine, ReviewRowGroups, RowsReviewDialog } from './ReviewRowGroups';
import { isRenamed, prefixSuffixParts, type ReviewRow, reviewRows } from './reviewRows';
import type { DefinitionDiffDialogProps } from '../../routing/deskSlots';

/**
 * Marks old wording, both for deleted entries and for the before side of a change.
 */
const struck = { textDecoration: 'line-through', color: 'text.secondary' } as const;
const arrow = <ArrowDownward sx={{ fontSize: 16 }} color="action" />;

/**
 * Passes its own text first and the other second; NewText swaps the two, so each side is compared
 * from its own wording and has its own tint.
 */
function OldText({ row }: { row: ReviewRow }) {
  return (
    <Box component="span" sx={struck}>
      <MarkedText parts={prefixSuffixParts(row.beforeText, row.afterText)} tint="info" />
    </Box>
  );
}

function NewText({ row }: { row: ReviewRow }) {
  return <MarkedText parts={prefixSuffixParts(row.afterText, row.beforeText)} tint="success" />;
}

/**
 * Picks the layout by case: one row for an added or deleted definition, three when both name and
 * text changed, and one when at most one of them did.
 */
function DefinitionRows({ row }: { row: ReviewRow }) {
  const bold = { fontWeight: 700 } as const;
  // Shown without marks, as there is no earlier entry to compare with.
  if (row.kind === 'added')
    return (
      <TableRow data-testid="definition-row">
        <TableCell sx={bold}>{row.name}</TableCell>
        <TableCell>{row.afterText}</TableCell>
      </TableRow>
    );
  // Name and text come from the old entry and are both struck through.
  if (row.kind === 'deleted')
    return (
      <TableRow data-testid="definition-row">
        <TableCell sx={{ ...bold, textDecoration: 'line-through' }}>{row.name}</TableCell>
        <TableCell sx={struck}>{row.beforeText}</TableCell>
      </TableRow>
    );
  // Together with the rename test this chooses between the two layouts below. A new name over the
  // same text gives one row with plain text; a new name and new text give three.
  const textChanged = row.beforeText !== row.afterText;
  // Old and new name each sit beside their own text, so the change reads from top to bottom in
  // both columns.
  if (isRenamed(row) && textChanged)
    return (
      <>
        <TableRow data-testid="definition-row">
          <TableCell sx={{ ...bold, ...struck }}>{row.previousName}</TableCell>
          <TableCell>
            <OldText row={row} />
          </TableCell>
        </TableRow>
        <TableRow data-testid="definition-row">
          <TableCell>{arrow}</TableCell>
          <TableCell>{arrow}</TableCell>
        </TableRow>
        <TableRow data-testid="definition-row">
          <TableCell sx={bold}>
            <Typography variant="inherit" color="primary" sx={bold}>
              {row.name}
            </Typography>
          </TableCell>
          <TableCell>
            <NewText row={row} />
          </TableCell>
        </TableRow>
      </>
    );
  // Handles a change of name or text alone. NameLine takes care of the name, and changed text is
  // stacked in one cell as old, arrow, new.
  return (
    <TableRow data-testid="definition-row">
      <TableCell>
        <NameLine row={row} bold />
      </TableCell>
      <TableCell>
        {textChanged ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <div>
              <OldText row={row} />
            </div>
            {arrow}
            <div>
              <NewText row={row} />
            </div>
          </Box>
        ) : (
          row.afterText
        )}
      </TableCell>
    </TableRow>
  );
}

/**
 * The tables without a dialog around them, so they can also be drawn where there is no approve or
 * close action.
 */
export function DefinitionDiffBody({
  definitions,
  upsert,
  removeKeys,
}: Pick<DefinitionDiffDialogProps, 'definitions' | 'upsert' | 'removeKeys'>) {
  const { t } = useI18n();
  // The translator is a dependency because the title for unnamed definitions is part of the rows
  // and has to follow a change of language.
  const rows = useMemo(
    () => reviewRows(definitions, upsert, removeKeys, t('systemContext.definitions.untitled')),
    [definitions, upsert, removeKeys, t],
  );
  // Each group gets its own table. The fixed layout and the 28% first column keep the columns
  // aligned from one group to the next, whatever the length of the text. The keyed fragment is
  // needed since one definition can give several rows, and the index keeps keys distinct if a row
  // key occurs twice.
  return (
    <ReviewRowGroups
      rows={rows}
      emptyText="No definition changes were proposed."
      renderGroup={(group) => (
        <Table size="small" sx={{ tableLayout: 'fixed' }}>
          <TableHead>
            <TableRow>
              <TableCell sx={{ width: '28%', fontWeight: 700 }}>{t('planningReview.columnTitle')}</TableCell>
              <TableCell sx={{ fontWeight: 700 }}>{t('planningReview.columnDescription')}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {group.map((row, index) => (
              <Fragment key={`${row.key}:${index}`}>
                <DefinitionRows row={row} />
              </Fragment>
            ))}
          </TableBody>
        </Table>
      )}
    />
  );
}

/**
 * Takes out what the frame needs and hands the remaining props on to the body; a new prop that is
 * not named here would go to the body too.
 */
export function DefinitionDiffDialog({ open, onApprove, onClose, ...change }: DefinitionDiffDialogProps) {
  const { t } = useI18n();
  return (
    <RowsReviewDialog
      open={open}
      icon={<DefinitionsIcon color="primary" />}
      title={t('systemContext.definitionDiff.title')}
      onApprove={onApprove}
      onClose={onClose}
    >
      <DefinitionDiffBody {...change} />
    </RowsReviewDialog>
  );
}

/**
 * Passed on so that users of the dialog can take its props type from the same place; as a type it
 * adds nothing at run time.
 */
export type { DefinitionDiffDialogProps };
