// Review of user type changes, grouped into added, updated and deleted, each user type in
// the colour it will have once the change is made.

import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useI18n } from '../../i18n';
import { userTypeColorMap } from '../../project/planning/planningValues';
import { MarkedText, tintBox } from './changedText';
import { UserTypeIcon } from './reviewIcons';
import { NameLine, ReviewRowGroups, RowsReviewDialog } from './ReviewRowGroups';
import { mergeUserTypes, prefixSuffixDiff, type ReviewRow, reviewRows } from './reviewRows';
import type { UserTypeDiffDialogProps } from '../../routing/deskSlots';

/**
 * Shared by an added description and by an update side that changed only in part. Its padding
 * matches the fully tinted variant below, so text sits at the same inset in both.
 */
const neutralBox = { border: 1, borderColor: 'divider', borderRadius: 0.5, px: 1, py: 0.75 } as const;

/**
 * Shows one side of an updated description, diffed from that side's own view. The caller renders
 * it twice with the arguments swapped: for "Pays." against "Pays and plans." the before side has
 * nothing to mark, while the after side marks " and plans".
 */
function DescriptionSide({ text, other, tint }: { text: string; other: string; tint: 'info' | 'success' }) {
  // An empty description leaves its side out, so an update that only adds or only clears the text
  // shows a single box beside the arrow.
  if (!text) return null;
  // Equal texts also come back as isEntireChange, so a pure rename shows its description in both
  // tinted boxes with no marked span inside.
  const diff = prefixSuffixDiff(text, other);
  return (
    <Typography
      variant="body2"
      component="div"
      sx={diff.isEntireChange ? [tintBox(tint), { px: 1, py: 0.75 }] : neutralBox}
      data-side={tint}
    >
      {diff.isEntireChange ? text : <MarkedText parts={diff} tint={tint} />}
    </Typography>
  );
}

/**
 * Chooses the text layout by row kind: an added text in a plain box, a deleted one struck through,
 * and for the remaining kind both sides stacked, before above after.
 */
function UserTypeText({ row }: { row: ReviewRow }) {
  if (row.kind === 'added')
    return row.afterText ? (
      <Typography variant="body2" component="div" sx={neutralBox}>
        {row.afterText}
      </Typography>
    ) : null;
  if (row.kind === 'deleted')
    return (
      <Typography variant="body2" color="text.secondary" sx={{ textDecoration: 'line-through' }}>
        {row.beforeText}
      </Typography>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <DescriptionSide text={row.beforeText} other={row.afterText} tint="info" />
      <ArrowDownward sx={{ fontSize: 16, alignSelf: 'center' }} color="action" />
      <DescriptionSide text={row.afterText} other={row.beforeText} tint="success" />
    </Box>
  );
}

/**
 * Builds the rows and the colours in one memo and hands the rows to ReviewRowGroups, which calls
 * back with one group at a time. It has no frame of its own, so it needs only the three change
 * props.
 */
export function UserTypeDiffBody({
  userTypes,
  upsert,
  removeKeys,
}: Pick<UserTypeDiffDialogProps, 'userTypes' | 'upsert' | 'removeKeys'>) {
  const { t } = useI18n();
  const theme = useTheme();
  // Rows and colours come from the same inputs and must be recomputed together. The translator is
  // a dependency because the fallback name for an untitled user type is built into the rows.
  const { rows, colorOf } = useMemo(() => {
    const current = userTypeColorMap(userTypes ?? []);
    // Colours are taken from the merged list, not from the upserts alone, so a row gets the colour
    // that belongs to it among all user types left after the change.
    const proposed = userTypeColorMap(mergeUserTypes(userTypes, upsert, removeKeys));
    const colorOf = (row: ReviewRow) => {
      // Row keys may keep the spacing and case they were proposed with, so " GARDENER " has to
      // become "gardener" before the lookup.
      const key = row.key.trim().toLowerCase();
      return (row.kind === 'deleted' ? current.get(key) : (proposed.get(key) ?? current.get(key))) ?? null;
    };
    return { rows: reviewRows(userTypes, upsert, removeKeys, t('systemContext.userTypes.untitled')), colorOf };
  }, [userTypes, upsert, removeKeys, t]);
  return (
    <ReviewRowGroups
      rows={rows}
      emptyText="No user type changes were proposed."
      renderGroup={(group) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {group.map((row, index) => {
            // Removal is signalled by the theme's error colour instead of a user type colour. For
            // other rows the primary colour stands in when neither map knows the key, so
            // getContrastText below gets a real colour.
            const badge =
              row.kind === 'deleted' ? theme.palette.error.main : (colorOf(row) ?? theme.palette.primary.main);
            // The index is part of the React key, so two rows of one group with the same key still
            // stay distinct.
            return (
              <Card
                key={`${row.key}:${index}`}
                variant="outlined"
                sx={{ display: 'flex', gap: 1.5, p: 1.5 }}
                data-testid="user-type-row"
              >
                <Box
                  data-color={badge}
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: '50%',
                    bgcolor: badge,
                    color: theme.palette.getContrastText(badge),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    flexShrink: 0,
                  }}
                >
                  {row.kind === 'deleted' ? (
                    <PersonRemoveOutlined fontSize="small" />
                  ) : (
                    <PersonOutline fontSize="small" />
                  )}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
                  <NameLine row={row} />
                  <UserTypeText row={row} />
                </Box>
              </Card>
            );
          })}
        </Box>
      )}
    />
  );
}

/**
 * Takes out the props the frame needs and passes the rest on as the change itself, so the body
 * receives userTypes, upsert and removeKeys untouched.
 */
export function UserTypeDiffDialog({ open, onApprove, onClose, ...change }: UserTypeDiffDialogProps) {
  const { t } = useI18n();
  return (
    <RowsReviewDialog
      open={open}
      icon={<UserTypeIcon color="primary" />}
      title={t('systemContext.userTypeDiff.title')}
      onApprove={onApprove}
      onClose={onClose}
    >
      <UserTypeDiffBody {...change} />
    </RowsReviewDialog>
  );
}

/**
 * Lets callers import the props type together with the dialog, although it is declared with the
 * desk slots.
 */
export type { UserTypeDiffDialogProps };
