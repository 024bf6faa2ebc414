// The yes-or-no card a tool shows in place of the composer before it changes the project.

import { useState } from 'react';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, Chip, Divider, Paper, Stack, Tooltip, Typography } from '@mui/material';
import { useI18n } from '../../../i18n';

export type ToolActionOperation = 'create' | 'delete' | 'rename' | 'move';

export interface ToolActionConfirmCardProps {
  /**
   * Chooses the verb in the prompt and the colour of the chips. A delete stands out further, with
   * filled chips and a red confirm button.
   */
  operation: ToolActionOperation;
  subject: string;
  /**
   * One label for an operation on a single path, or a pair shown as left, arrow, right, such as an
   * old and a new name.
   */
  chipLabel: string | { left: string; right: string };
  description: string;
  confirmLabel: string;
  cancelLabel: string;
  onAccept(): void;
  onCancel(): void;
}

const CHIP_COLOR = { create: 'success', delete: 'error', rename: 'info', move: 'warning' } as const;

/**
 * The satisfies clause makes the compiler demand a key for each operation, so extending the union
 * without a text fails to build. The const assertion keeps the keys as literal types instead of
 * plain strings.
 */
const OPERATION_KEY = {
  create: 'toolAction.operation.create',
  delete: 'toolAction.operation.delete',
  rename: 'toolAction.operation.rename',
  move: 'toolAction.operation.move',
} as const satisfies Record<ToolActionOperation, string>;

/**
 * Long labels wrap inside the chip and may break at any character, since a path often has no
 * blanks to break at.
 */
function PathChip({ label, operation }: { label: string; operation: ToolActionOperation }) {
  const chip = (
    <Chip
      label={label}
      color={CHIP_COLOR[operation]}
      variant={operation === 'delete' ? 'filled' : 'outlined'}
      size="small"
      sx={{
        height: 'auto',
        maxWidth: '100%',
        '& .MuiChip-label': { whiteSpace: 'normal', wordBreak: 'break-all', py: 0.5 },
      }}
    />
  );
  // The tooltip is added for more than 28 characters or for any slash or backslash: 'notes.txt'
  // gets none, while 'src/a.ts' gets one despite its 8 characters.
  return label.length > 28 || /[/\\]/.test(label) ? <Tooltip title={label}>{chip}</Tooltip> : chip;
}

export function ToolActionConfirmCard(props: ToolActionConfirmCardProps) {
  const { t } = useI18n();
  // The user decides once; later clicks (while a slow operation runs) do nothing.
  const [decided, setDecided] = useState(false);
  // Returns a click handler instead of acting at once, so it can be called while rendering. Both
  // buttons share the one flag, so accepting also rules out a later cancel.
  const decide = (choice: () => void) => () => {
    if (decided) return;
    // Set before the choice runs, so the next render disables both buttons even if the operation
    // behind it takes long.
    setDecided(true);
    choice();
  };
  // A plain string gives one chip; left 'a.ts' and right 'b.ts' give two. The arrow is drawn only
  // when the length is 2.
  const chips = typeof props.chipLabel === 'string' ? [props.chipLabel] : [props.chipLabel.left, props.chipLabel.right];
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
        {t('toolAction.confirmPrompt', { operation: t(OPERATION_KEY[props.operation]), subject: props.subject })}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-wrap' }}>
        {props.description}
      </Typography>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1.5, flexWrap: 'wrap' }}>
        <PathChip label={chips[0]} operation={props.operation} />
        {chips.length === 2 && (
          <>
            <ArrowForwardIcon fontSize="small" aria-hidden />
            <PathChip label={chips[1]} operation={props.operation} />
          </>
        )}
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Button variant="text" onClick={decide(props.onCancel)} disabled={decided}>
          {props.cancelLabel}
        </Button>
        <Button
          variant="contained"
          color={props.operation === 'delete' ? 'error' : 'primary'}
          onClick={decide(props.onAccept)}
          disabled={decided}
        >
          {props.confirmLabel}
        </Button>
      </Box>
    </Paper>
  );
}
