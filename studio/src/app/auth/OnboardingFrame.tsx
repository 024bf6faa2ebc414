/*
 * Stacks the product logo above its children and centres both on a background at least as tall as
 * the container. The logo has only upper limits, 56 pixels in height and the frame's width, so a
 * small one is not enlarged.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { productLogoUrl } from '../../components/appImages';
import { useI18n } from '../../i18n';

export function OnboardingFrame({ children }: { children?: ReactNode }) {
  const { t } = useI18n();
  return (
    <Box
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 2,
      }}
    >
      <Box
        component="img"
        src={productLogoUrl}
        alt={t('common.kelvaroZarnLogoAlt')}
        sx={{ maxHeight: 56, maxWidth: '100%' }}
      />
      {children}
    </Box>
  );
}
