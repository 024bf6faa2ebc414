// The project home's notices under its header: offline, failed loads, a failed deployment.

import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useI18n } from '../../../i18n';

export interface HomeAlertsProps {
  /**
   * Takes the place of both error notices while true, but not of the deployment notice.
   */
  offline: boolean;
  /** The key of a refresh failure's text. */
  error: string | null | undefined;
  /**
   * Like error, this is a translation key and not finished text; null, undefined and an empty
   * string all mean no failure.
   */
  environmentError: string | null | undefined;
  deploymentFailed: boolean;
  /** Whether an earlier deployment of the environment is still shown. */
  previousShown: boolean;
  onRetry: () => void;
  onViewPublisher: () => void;
}

/**
 * Shows at most two notices: one for offline or load errors, and below it one for a failed
 * deployment. When both error keys are set they share a single warning, their translated texts
 * joined by a space, with the publisher button before the retry button. With only error set, the
 * publisher button is left out.
 */
export function HomeAlerts(props: HomeAlertsProps) {
  const { t } = useI18n();
  // Used by the environment error and by the failed deployment, which can both be on screen at
  // once.
  const viewPublisher = (
    <Button color="inherit" size="small" onClick={props.onViewPublisher}>
      {t('projectHome.viewPublisher')}
    </Button>
  );
  const retry = (
    <Button color="inherit" size="small" onClick={props.onRetry}>
      {t('projectHome.retry')}
    </Button>
  );
  return (
    <>
      {props.offline ? (
        <Alert severity="error" action={retry} sx={{ borderRadius: 0 }}>
          {t('projectHome.offline')}
        </Alert>
      ) : (
        (props.error || props.environmentError) && (
          <Alert
            severity="warning"
            sx={{ borderRadius: 0 }}
            action={
              <>
                {props.environmentError && viewPublisher}
                {retry}
              </>
            }
          >
            {[props.error, props.environmentError]
              .filter((key): key is string => !!key)
              .map((key) => t(key))
              .join(' ')}
          </Alert>
        )
      )}
      {props.deploymentFailed && (
        <Alert severity="warning" sx={{ borderRadius: 0 }} action={viewPublisher}>
          {props.previousShown ? t('projectHome.deploymentFailedPreviousShown') : t('projectHome.deploymentFailed')}
        </Alert>
      )}
    </>
  );
}
