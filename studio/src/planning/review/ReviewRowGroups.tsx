// What the term definition and user type reviews share: rows grouped into added, updated and
// deleted under a heading each, the name line of a row, and the dialog frame around the body.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import type { ReactNode } from 'react';
import { useI18n } from '../../i18n';
import { isRenamed, reviewGroups, type ReviewRow } from './reviewRows';
import { SystemContextDiffDialog } from './SystemContextDiffDialog';

/**
 * Writes a row's name by what happened to it: struck through when deleted, old name to new when
 * renamed, plain otherwise. Deletion is tested first, so a deleted row never shows an arrow.
 */
export function NameLine({ row, bold = false }: { row: ReviewRow; bold?: boolean }) {
  const weight = bold ? 700 : 600;
  if (row.kind === 'deleted')
    return (
      <Typography variant="subtitle2" sx={{ fontWeight: weight, textDecoration: 'line-through' }}>
        {row.name}
      </Typography>
    );
  if (isRenamed(row))
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
        <Typography
          variant="subtitle2"
          sx={{ fontWeight: weight, textDecoration: 'line-through', color: 'text.secondary' }}
        >
          {row.previousName}
        </Typography>
        <ArrowForward sx={{ fontSize: 16 }} color="action" />
        <Typography variant="subtitle2" sx={{ fontWeight: weight }} color="primary">
          {row.name}
        </Typography>
      </Box>
    );
  // Left for added rows and for updated ones whose name stayed the same.
  return (
    <Typography variant="subtitle2" sx={{ fontWeight: weight }}>
      {row.name}
    </Typography>
  );
}

/**
 * The groups follow the order of reviewGroups, not of the rows; inside a group the rows keep the
 * order they came in. The caller draws the rows, and this adds the headings.
 */
export function ReviewRowGroups({
  rows,
  emptyText,
  renderGroup,
}: {
  rows: readonly ReviewRow[];
  emptyText: string;
  /**
   * Called once for each kind that has rows, so the group is never empty and holds one kind only.
   */
  renderGroup(group: readonly ReviewRow[]): ReactNode;
}) {
  const { t } = useI18n();
  if (rows.length === 0) return <Typography variant="body2">{emptyText}</Typography>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {reviewGroups.map(({ kind, labelKey }) => {
        // A row shows up only if its kind is listed in reviewGroups.
        const group = rows.filter((row) => row.kind === kind);
        // Leaves out the heading and divider too, so no empty section appears.
        if (group.length === 0) return null;
        return (
          <Box key={kind} data-group={kind}>
            <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
              {t(labelKey)}
            </Typography>
            <Divider sx={{ mb: 1, opacity: 0.6 }} />
            {renderGroup(group)}
          </Box>
        );
      })}
    </Box>
  );
}

export interface RowsReviewDialogProps {
  open: boolean;
  icon: ReactNode;
  title: string;
  children: ReactNode;
  /**
   * If this returns a promise, the frame keeps its Accept button disabled until the promise
   * settles.
   */
  onApprove(): void | Promise<unknown>;
  /**
   * Receives the typed revision request, or '' when the user leaves without one.
   */
  onClose(revision: string): void;
}

/**
 * Fixes the button label and the placeholder, so both kinds of review read alike. When the frame
 * is embedded in a card, only the children are drawn and neither callback is reached from it.
 */
export function RowsReviewDialog({ open, icon, title, children, onApprove, onClose }: RowsReviewDialogProps) {
  const { t } = useI18n();
  return (
    <SystemContextDiffDialog
      open={open}
      icon={icon}
      title={title}
      acceptButtonLabel={t('systemContext.diffDialog.acceptChanges')}
      revisionPlaceholder={t('systemContext.diffDialog.revisionPlaceholder')}
      onAccept={onApprove}
      onClose={onClose}
    >
      {children}
    </SystemContextDiffDialog>
  );
}
