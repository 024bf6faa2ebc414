// A small button that copies its text to the clipboard and confirms it for a moment.

import CheckIcon from '@mui/icons-material/Check';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useState } from 'react';
import { useI18n } from '../i18n';

/**
 * onClick is left out because the remaining props are spread after the button's own handler and
 * would replace it.
 */
export interface CopyButtonProps extends Omit<IconButtonProps, 'onClick'> {
  textToCopy: string;
}

const confirmMs = 1500;

export function CopyButton({ textToCopy, sx, ...rest }: CopyButtonProps) {
  const { t } = useI18n();
  const [copied, setCopied] = useState(false);
  // Runs when copied turns true and resets it after confirmMs; the cleanup drops the timer on
  // unmount. Another copy within that time leaves the state unchanged, so the first timer keeps
  // running.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), confirmMs);
    return () => clearTimeout(timer);
  }, [copied]);

  // The confirmation waits for the clipboard write to succeed; a refused write is logged and the
  // label stays as it was.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(textToCopy);
      setCopied(true);
    } catch (error) {
      console.warn('[CopyButton] copying failed:', error);
    }
  };
  const label = copied ? t('markdown.copied') : t('markdown.copyCode');
  return (
    <Tooltip title={label}>
      <IconButton size="small" aria-label={label} onClick={() => void copy()} sx={sx} {...rest}>
        {copied ? <CheckIcon fontSize="inherit" /> : <ContentCopyIcon fontSize="inherit" />}
      </IconButton>
    </Tooltip>
  );
}
