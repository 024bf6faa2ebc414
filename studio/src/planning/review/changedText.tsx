// A text with its changed middle marked in a tint, as the user type and definition reviews show it.

import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import type { PrefixSuffixDiff } from './reviewRows';

export type ChangeTint = 'info' | 'success';

export const tintBox = (tint: ChangeTint) => (theme: Theme) => ({
  bgcolor: alpha(theme.palette[tint].main, 0.12),
  border: `1px solid ${alpha(theme.palette[tint].main, 0.4)}`,
  borderRadius: 0.5,
});

export function MarkedText({ parts, tint }: { parts: Omit<PrefixSuffixDiff, 'isEntireChange'>; tint: ChangeTint }) {
  return (
    <>
      {parts.prefix}
      {parts.changed && (
        <Box component="span" data-changed={tint} sx={[tintBox(tint), { px: 0.25 }]}>
          {parts.changed}
        </Box>
      )}
      {parts.suffix}
    </>
  );
}
