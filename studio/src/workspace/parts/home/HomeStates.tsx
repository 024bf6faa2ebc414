// The project home's waiting and failed states, centred in its body.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useI18n } from '../../../i18n';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      {children}
    </Box>
  );
}

export function HomeLoading() {
  const { t } = useI18n();
  return (
    <Centred>
      <CircularProgress aria-label={t('projectHome.loadingProject')} />
      <Typography color="textSecondary">{t('projectHome.loadingYourProject')}</Typography>
    </Centred>
  );
}

export function HomeLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <Centred>
      <Typography variant="h6">{t('projectHome.loadFailed')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {t('projectHome.tryAgain')}
      </Button>
    </Centred>
  );
}
