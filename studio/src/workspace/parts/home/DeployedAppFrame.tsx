/*
 * Shows a published app in an iframe and lays a notice over it until it counts as loaded. One load
 * state drives the notice. A layout effect resets it and starts a timer for each address or frame
 * key, the iframe's own events move it on, and the bridge reports navigation failures that those
 * events do not tell apart. A blocked or timed-out app offers a link to open it in a new tab,
 * while an unreachable one offers the caller's retry.
 */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useLayoutEffect, useState } from 'react';
import { useI18n } from '../../../i18n';
import { frameLoadBlockedCode, isSameOrigin } from '../../projectHomeRules';
import type { HomeBridge } from './homeBridge';
import type { PreviewDevice } from './useEmbeddedPreview';

/**
 * Both 'error' and 'blocked' end in the not-embeddable notice; 'unreachable' has its own text and
 * a retry button.
 */
export type FrameLoadState = 'loading' | 'loaded' | 'error' | 'blocked' | 'unreachable';

export const FRAME_LOAD_TIMEOUT_MS = 20_000;

/** The environment's published app in a frame, with what went wrong laid over it. */
export function DeployedAppFrame({
  url,
  name,
  device,
  frameKey,
  bridge,
  onRetry,
}: {
  url: string;
  name: string;
  device: PreviewDevice;
  frameKey: number;
  bridge: HomeBridge | undefined;
  onRetry(): void;
}) {
  const { t } = useI18n();
  const [loadState, setLoadState] = useState<FrameLoadState>('loading');
  // Holds the address failures are matched against; it is null until the layout effect has run,
  // and failures are ignored until then.
  const [watchedUrl, setWatchedUrl] = useState<string | null>(null);

  useLayoutEffect(() => {
    setLoadState('loading');
    setWatchedUrl(url);
    // The timer changes only a state that is still 'loading', so it cannot overwrite a result that
    // came within the 20 seconds.
    const timer = window.setTimeout(
      () => setLoadState((state) => (state === 'loading' ? 'error' : state)),
      FRAME_LOAD_TIMEOUT_MS,
    );
    // Clearing the timer here keeps the wait for a previous address or frame key from ending the
    // new load early.
    return () => window.clearTimeout(timer);
  }, [url, frameKey]);

  // Whatever the bridge returns from subscribing becomes this effect's cleanup; without a bridge
  // or this method nothing is subscribed.
  useEffect(
    () =>
      bridge?.onFrameLoadFailed?.((failure) => {
        // Failures from another origin than the watched address say nothing about this app, so
        // they leave the state alone.
        if (!watchedUrl || !failure?.url || !isSameOrigin(watchedUrl, failure.url)) return;
        setLoadState(failure.errorCode === frameLoadBlockedCode ? 'blocked' : 'unreachable');
      }),
    [bridge, watchedUrl],
  );

  const openApp = (
    <Button size="small" color="inherit" href={url} target="_blank" rel="noopener noreferrer">
      {t('projectHome.openApp')}
    </Button>
  );

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', justifyContent: 'center' }}>
      <Box
        key={`${url}#${frameKey}`}
        component="iframe"
        src={url}
        title={t('projectHome.liveApp', { name })}
        data-testid="deployed-app-frame"
        onLoad={() => setLoadState((state) => (state === 'blocked' || state === 'unreachable' ? state : 'loaded'))}
        onError={() => setLoadState('error')}
        sx={{
          border: 0,
          height: '100%',
          bgcolor: 'common.white',
          ...(device === 'mobile' ? { width: 390, my: 2, boxShadow: 3, borderRadius: 1 } : { width: '100%' }),
        }}
      />
      {loadState !== 'loaded' && (
        <Box sx={{ position: 'absolute', top: 16, left: 16, right: 16, display: 'flex', justifyContent: 'center' }}>
          {loadState === 'loading' && (
            <Alert severity="info" icon={<CircularProgress size={18} />}>
              {t('projectHome.openingApp', { name })}
            </Alert>
          )}
          {loadState === 'unreachable' && (
            <Alert
              severity="warning"
              action={
                <Button color="inherit" size="small" onClick={onRetry}>
                  {t('common.retry')}
                </Button>
              }
            >
              {t('projectHome.appUnreachable', { name })}
            </Alert>
          )}
          {(loadState === 'blocked' || loadState === 'error') && (
            <Alert severity="info" action={openApp}>
              {t('projectHome.appNotEmbeddable')}
            </Alert>
          )}
        </Box>
      )}
    </Box>
  );
}
