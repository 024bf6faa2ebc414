// The generated app, running in the design workspace, in a frame of the Designer desk. The
// page in the frame reports "ready", "error", "interaction" and "location"; only messages
// from that frame's window, from the preview's origin and of the preview type count. While a
// build runs, errors of the half-built page are held back for 2 s.

import { Alert, Box, Button, LinearProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { originOf, sameOriginPath } from './previewRules';

/**
 * Without allow-same-origin the framed page would get an opaque origin, and the origin check on
 * its messages would drop them all.
 */
export const PREVIEW_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals allow-popups';
export const PREVIEW_LOAD_LIMIT_MS = 45_000;
export const ERROR_HOLD_MS = 2000;
export const OPEN_NEW_PAGE_IDLE_MS = 9000;
const MAX_ERROR_CHARS = 4000;
const MAX_PATH_CHARS = 2048;

export type PreviewPageLoadState = 'loading' | 'ready' | 'error';

export interface DesignerPreviewPageProps {
  url: string;
  /**
   * A raised revision reloads the frame even when the address stays the same.
   */
  revision: number;
  keepPage?: boolean;
  /**
   * Counts only together with keepPage, and only when the user has been idle long enough.
   */
  newPage?: string;
  mobile?: boolean;
  building?: boolean;
  problem?: string | null;
  onInteraction?: () => void;
  onReload?: () => void;
}

/**
 * The address chosen for one pair of url and revision. It stays fixed between reloads, so a
 * location message from the page does not itself navigate the frame.
 */
interface FrameSource {
  url: string;
  revision: number;
  src: string;
}

export function DesignerPreviewPage({
  url,
  revision,
  keepPage = false,
  newPage,
  mobile = false,
  building = false,
  problem,
  onInteraction,
  onReload,
}: DesignerPreviewPageProps) {
  const { t } = useI18n();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loadState, setLoadState] = useState<PreviewPageLoadState>('loading');
  const [pageError, setPageError] = useState('');
  // The revision the current error belongs to; during a build, an error of an earlier revision
  // does not start a hold.
  const [errorRevision, setErrorRevision] = useState<number | null>(problem ? revision : null);
  // Null while no error has been let through during a build. Once set, errors show without a
  // further hold until it is cleared.
  const [shownFrom, setShownFrom] = useState<number | null>(null);
  // When the current hold began. Kept in a ref so that a rerun of the effect goes on with the same
  // 2 seconds instead of starting them again.
  const hold = useRef<{ time: number; revision: number } | null>(null);
  const lastLocation = useRef({ url, path: '' });
  const lastInteraction = useRef<number | null>(null);
  const source = useRef<FrameSource | null>(null);
  const previous = useRef({ url, building, problem });
  // Refreshed on every render, so the message listener, which is set up once per load, reads the
  // current building flag, problem and callback.
  const latest = useRef({ building, onInteraction, problem });
  latest.current = { building, onInteraction, problem };

  // Worked out during render and not in an effect, because the iframe of the new key needs its src
  // at once.
  if (!source.current || source.current.url !== url || source.current.revision !== revision) {
    const urlChanged = !!source.current && source.current.url !== url;
    if (urlChanged) lastInteraction.current = null;
    // The user's page is kept only on the same url, and only if the last reported location belongs
    // to it.
    const keep = !!source.current && !urlChanged && keepPage && lastLocation.current.url === url;
    // No interaction at all counts as idle. After one 3000 ms ago the user is not idle, so a new
    // page is not opened and the last location is used instead.
    const idle = lastInteraction.current === null || Date.now() - lastInteraction.current >= OPEN_NEW_PAGE_IDLE_MS;
    const openNew = keep && !!newPage && idle;
    // The new page comes first, then the last location, then the start address. An empty or
    // refused path also ends at the start address, through sameOriginPath.
    const src = openNew ? sameOriginPath(url, newPage) : keep ? sameOriginPath(url, lastLocation.current.path) : url;
    source.current = { url, revision, src };
  }

  // A workspace problem still standing keeps the revision it belongs to.
  const clearErrors = (atRevision: number) => {
    setPageError('');
    setErrorRevision(latest.current.problem ? atRevision : null);
    setShownFrom(null);
    hold.current = null;
  };

  // Each (url, revision) is a fresh load with its own time limit and message listener.
  useEffect(() => {
    const urlChanged = previous.current.url !== url;
    previous.current.url = url;
    setLoadState('loading');
    // During a build, a reload at the same url leaves the old error in place, so one already on
    // view does not flicker; a ready message clears it. Otherwise each load starts without errors.
    if (urlChanged || !latest.current.building) clearErrors(revision);
    const origin = originOf(url);
    const timer = setTimeout(() => {
      setLoadState('error');
      setPageError(t('designer.previewPage.timedOut'));
      setErrorRevision(revision);
    }, PREVIEW_LOAD_LIMIT_MS);
    const onMessage = (event: MessageEvent) => {
      // The window is compared on each message, as other frames and the desk itself can post to
      // the same window.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      if (event.origin !== origin) return;
      const data = event.data as { type?: unknown; state?: unknown; message?: unknown; path?: unknown } | null;
      if (!data || typeof data !== 'object' || data.type !== 'zarn:preview-page') return;
      if (data.state === 'ready') {
        // Either ready or error ends the time limit; interaction and location do not.
        clearTimeout(timer);
        setLoadState('ready');
        clearErrors(revision);
      } else if (data.state === 'error') {
        clearTimeout(timer);
        setLoadState('error');
        // The message can be of any type, so it is turned into text first. A missing or empty one
        // gets the default text.
        const text = data.message === undefined || data.message === null ? '' : String(data.message);
        setPageError((text || t('designer.previewPage.pageError')).slice(0, MAX_ERROR_CHARS));
        setErrorRevision(revision);
      } else if (data.state === 'interaction') {
        // Read at the next reload, to decide whether a new page may be opened.
        lastInteraction.current = Date.now();
        latest.current.onInteraction?.();
      } else if (data.state === 'location' && typeof data.path === 'string') {
        lastLocation.current = { url, path: data.path.slice(0, MAX_PATH_CHARS) };
      }
    };
    window.addEventListener('message', onMessage);
    // Without this the old load's timer could put a time-out error on the new load.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('message', onMessage);
    };
    // `t` follows the language; a change of it needs no new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, revision]);

  // Tells the page whether a build runs. It is sent on each change and again on load, since a
  // message posted before the page listens is lost. Nothing is sent when the url has no readable
  // origin.
  const postBuild = () => {
    const target = frame.current?.contentWindow;
    const origin = originOf(url);
    if (!target || !origin) return;
    try {
      target.postMessage({ type: 'zarn:preview-build', building }, origin);
    } catch {
      // The frame is between pages.
    }
  };
  useEffect(postBuild, [building, revision, url]);

  // A workspace problem belongs to the revision it arose at.
  useEffect(() => {
    const before = previous.current.problem;
    previous.current.problem = problem;
    // Only a changed problem takes the current revision; a standing one keeps its own.
    if (problem && problem !== before) setErrorRevision(revision);
    // When the problem goes, its hold goes too, unless a page error still needs it.
    if (!problem && before && !pageError) {
      setShownFrom(null);
      hold.current = null;
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [problem]);

  // A page error takes precedence over a workspace problem.
  const errorText = pageError || problem || '';

  // During a build an error shows only once it has lasted 2 s at the current revision.
  useEffect(() => {
    // Compared before the ref is overwritten. A frame mounted during a build has equal values
    // here, so its errors are held.
    const buildBegan = building && !previous.current.building;
    previous.current.building = building;
    if (!building || shownFrom !== null || !errorText) return;
    // The error was in view before the build, so it is let through at once.
    if (buildBegan) {
      setShownFrom(revision);
      return;
    }
    if (errorRevision !== revision) return;
    if (!hold.current || hold.current.revision !== revision) hold.current = { time: Date.now(), revision };
    // The time already served counts: a rerun 500 ms into the hold waits 1500 ms more.
    const left = ERROR_HOLD_MS - (Date.now() - hold.current.time);
    const timer = setTimeout(() => setShownFrom(revision), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [building, errorText, errorRevision, revision, shownFrom]);

  const showError = !!errorText && (!building || shownFrom !== null);
  const src = source.current.src;

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {loadState === 'loading' && (
        <LinearProgress
          aria-label={t('designer.previewPage.loading')}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
        />
      )}
      {showError && (
        <Alert
          severity="error"
          data-testid="preview-error"
          action={
            <Button color="inherit" size="small" onClick={onReload}>
              {t('designer.previewPage.reload')}
            </Button>
          }
        >
          {errorText}
        </Alert>
      )}
      <Box
        component="iframe"
        key={`${url}#${revision}`}
        ref={frame}
        src={src}
        title={t('designer.previewPage.frameTitle')}
        tabIndex={0}
        name={building ? 'zarn:preview-build' : ''}
        sandbox={PREVIEW_SANDBOX}
        onLoad={postBuild}
        onError={() => {
          setLoadState('error');
          setPageError(t('designer.previewPage.loadFailed'));
          setErrorRevision(revision);
        }}
        sx={{
          flex: 1,
          height: '100%',
          width: mobile ? 390 : '100%',
          maxWidth: '100%',
          mx: mobile ? 'auto' : 0,
          my: mobile ? 2 : 0,
          borderRadius: mobile ? 3 : 0,
          border: 'none',
          bgcolor: '#fff',
        }}
      />
    </Box>
  );
}
