// The project home's waiting and failed states.

import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { CentredState } from '../../../components';
import { useI18n } from '../../../i18n';

/**
 * The spinner carries its own label because a progress ring has no text for screen readers; the
 * visible line below is a separate translation.
 */
export function HomeLoading() {
  const { t } = useI18n();
  return (
    <CentredState>
      <CircularProgress aria-label={t('projectHome.loadingProject')} />
      <Typography color="textSecondary">{t('projectHome.loadingYourProject')}</Typography>
    </CentredState>
  );
}

/**
 * Shows no cause, only that loading failed; trying again is left wholly to the caller's onRetry.
 */
export function HomeLoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useI18n();
  return (
    <CentredState>
      <Typography variant="h6">{t('projectHome.loadFailed')}</Typography>
      <Button variant="contained" onClick={onRetry}>
        {t('projectHome.tryAgain')}
      </Button>
    </CentredState>
  );
}
