// The revision field of a review dialog: a borderless multi-line field over a send button.
// Enter sends, Shift+Enter breaks the line; past its greatest height the field scrolls.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import SendIcon from '@mui/icons-material/Send';
import { type KeyboardEvent, type RefObject, useLayoutEffect, useState } from 'react';
import { useI18n } from '../../i18n';

/**
 * Used both as the field's line height and to turn rows into pixels; the two must stay equal for
 * maxRows to mean whole rows.
 */
export const revisionLineHeightPx = 24;

export interface RevisionComposerProps {
  value: string;
  onChange(value: string): void;
  onSend(text: string): void;
  placeholder?: string;
  /**
   * Only its clientHeight is read, and it matters only together with maxHeightRatio.
   */
  parentRef?: RefObject<HTMLElement | null>;
  minRows?: number;
  maxRows?: number;
  maxHeightPx?: number;
  maxHeightRatio?: number;
  disabled?: boolean;
}

/**
 * The first limit that applies wins: fixed pixels, then a share of the parent, then rows. With
 * maxRows 3 and nothing else the result is 24 * 3 = 72; a ratio of 0.5 and a parent of 301 px give
 * 150.
 */
export function revisionMaxHeight(
  maxRows: number,
  maxHeightPx: number | undefined,
  maxHeightRatio: number | undefined,
  parentHeight: number | null,
): number {
  if (maxHeightPx !== undefined) return maxHeightPx;
  // A ratio without a measured parent falls through to the row limit.
  if (maxHeightRatio !== undefined && parentHeight !== null) return Math.floor(parentHeight * maxHeightRatio);
  return revisionLineHeightPx * maxRows;
}

export function RevisionComposer({
  value,
  onChange,
  onSend,
  placeholder,
  parentRef,
  minRows = 1,
  maxRows = 8,
  maxHeightPx,
  maxHeightRatio,
  disabled = false,
}: RevisionComposerProps) {
  const { t } = useI18n();
  // Nothing is measured for the first render, so it starts without a parent height and a ratio
  // takes effect only in the effect below.
  const [maxHeight, setMaxHeight] = useState(() => revisionMaxHeight(maxRows, maxHeightPx, maxHeightRatio, null));
  // Runs before the browser paints, so the corrected height does not flicker. The value is a
  // dependency so that the parent is measured again as the text changes.
  useLayoutEffect(() => {
    const parent = parentRef?.current;
    setMaxHeight(revisionMaxHeight(maxRows, maxHeightPx, maxHeightRatio, parent ? parent.clientHeight : null));
  }, [value, maxRows, maxHeightPx, maxHeightRatio, parentRef]);
  const blank = value.trim() === '';
  // Enter reaches this without going through the button, so the button's disabled state has to be
  // checked here as well. The text is passed on untrimmed.
  const send = () => {
    if (!blank && !disabled) onSend(value);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Enter pressed while an input method is composing confirms the characters being typed and
    // must not send them.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Done even when send then refuses, so a plain Enter in a blank field does not add a line
    // break.
    event.preventDefault();
    send();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <InputBase
        multiline
        fullWidth
        minRows={minRows}
        value={value}
        disabled={disabled}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
        inputProps={{ 'aria-label': placeholder }}
        sx={{
          lineHeight: `${revisionLineHeightPx}px`,
          '& textarea': { maxHeight, overflowY: 'auto !important', resize: 'none', lineHeight: 'inherit' },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          size="small"
          variant="contained"
          color={blank ? 'inherit' : 'primary'}
          disabled={blank || disabled}
          endIcon={<SendIcon fontSize="small" />}
          onClick={send}
        >
          {t('systemContext.diffDialog.messageZarn')}
        </Button>
      </Box>
    </Box>
  );
}
