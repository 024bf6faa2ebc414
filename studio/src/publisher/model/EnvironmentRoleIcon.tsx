import PublicIcon from '@mui/icons-material/Public';
import ScienceIcon from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export type EnvironmentTone = 'live' | 'test';

/** The palette entry of each role, so every screen shows Test and Live in the same colours. */
export const environmentToneColor = { live: 'primary', test: 'info' } as const;

/** A rounded tile in the colours of a Live or a Test environment. */
export function EnvironmentRoleIcon({ tone, size = 40 }: { tone: EnvironmentTone; size?: number }) {
  const Icon = tone === 'live' ? PublicIcon : ScienceIcon;
  return (
    <Box
      data-tone={tone}
      sx={(theme) => {
        const color = theme.palette[environmentToneColor[tone]].main;
        return {
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.14),
          color,
        };
      }}
    >
      <Icon sx={{ fontSize: Math.round(size * 0.55) }} />
    </Box>
  );
}
