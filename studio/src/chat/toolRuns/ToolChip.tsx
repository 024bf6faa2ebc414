// One tool call as a small chip; its colours tell whether the call is open, answered or
// waiting for the user.

import Box from '@mui/material/Box';
import Chip, { type ChipProps } from '@mui/material/Chip';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';

export type ToolChipTone = 'neutral' | 'info' | 'success' | 'warning';

/**
 * Within a tone the colours share a hue or nearly so, and hover is more opaque than bg, for
 * example 0.26 against 0.16 for info, so pointing at a chip strengthens its colour.
 */
const tones: Readonly<Record<ToolChipTone, { bg: string; hover: string; border: string; subtitle: string }>> = {
  neutral: {
    bg: 'rgba(255, 255, 255, 0.06)',
    hover: 'rgba(255, 255, 255, 0.12)',
    border: 'rgba(255, 255, 255, 0.1)',
    subtitle: 'rgba(255, 255, 255, 0.55)',
  },
  info: {
    bg: 'rgba(41, 182, 246, 0.16)',
    hover: 'rgba(41, 182, 246, 0.26)',
    border: 'rgba(41, 182, 246, 0.22)',
    subtitle: 'rgba(41, 182, 246, 0.7)',
  },
  success: {
    bg: 'rgba(102, 187, 106, 0.18)',
    hover: 'rgba(102, 187, 106, 0.28)',
    border: 'rgba(102, 187, 106, 0.24)',
    subtitle: 'rgba(102, 187, 106, 0.75)',
  },
  warning: {
    bg: 'rgba(255, 167, 38, 0.18)',
    hover: 'rgba(255, 167, 38, 0.28)',
    border: 'rgba(255, 167, 38, 0.24)',
    subtitle: 'rgba(255, 183, 77, 0.8)',
  },
};

export interface ToolChipProps {
  icon?: ReactElement;
  primary: string;
  secondary?: string;
  tooltip?: string;
  /**
   * The union accepts any string at compile time, so ToolChip checks the value itself when it
   * renders.
   */
  tone?: ToolChipTone | string;
  color?: ChipProps['color'];
  variant?: ChipProps['variant'];
  /** Opens what the call did; the chip is a button then. */
  onClick?(): void;
}

export function ToolChip({
  icon,
  primary,
  secondary,
  tooltip,
  tone,
  color = 'default',
  variant = 'outlined',
  onClick,
}: ToolChipProps) {
  // Object.hasOwn accepts only the four keys of the table; a plain lookup of 'constructor' would
  // find an inherited member instead of colours. An absent, empty or unknown tone takes the
  // neutral colours.
  const colours = tones[(tone && Object.hasOwn(tones, tone) ? tone : 'neutral') as ToolChipTone];
  // data-tone carries the tone as it was passed, so an unknown one stays visible there although
  // the chip is drawn in neutral colours. The colon belongs to the secondary text and disappears
  // with it.
  const chip = (
    <Chip
      size="small"
      icon={icon}
      color={color}
      variant={variant}
      data-tone={tone ?? 'neutral'}
      onClick={onClick}
      label={
        <>
          {primary}
          {secondary && (
            <>
              {':'}
              <Box component="span" sx={{ ml: 0.5, color: colours.subtitle }}>
                {secondary}
              </Box>
            </>
          )}
        </>
      }
      sx={{
        height: 24,
        maxWidth: '100%',
        bgcolor: colours.bg,
        borderColor: colours.border,
        '&:hover': { bgcolor: colours.hover },
      }}
    />
  );
  // describeChild makes the tooltip a description of the chip; without it the tooltip's text would
  // become the accessible name in place of the chip's label.
  return tooltip ? (
    <Tooltip title={tooltip} placement="right" describeChild>
      {chip}
    </Tooltip>
  ) : (
    chip
  );
}
