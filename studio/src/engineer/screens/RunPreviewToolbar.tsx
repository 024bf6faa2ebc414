// The top strip of the preview window: navigation of the running app, the phone viewport,
// a screenshot to the clipboard and the developer tools, all through the desktop bridge. It
// holds no run state; every bridge member may be missing or fail.

import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CodeIcon from '@mui/icons-material/Code';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import RefreshIcon from '@mui/icons-material/Refresh';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import type { AlertColor } from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import InputBase from '@mui/material/InputBase';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { normalizeAddressInput } from '../appRun/addressInput';
import { type NavigationState, type PreviewBridge, previewBridge } from '../../project/appRun/previewBridge';
import { BarButton, noDrag, quietly } from './RunPreviewBarButton';
import { RunPreviewNotice, type RunPreviewNoticeState } from './RunPreviewNotice';
import { RunPreviewWindowButtons } from './RunPreviewWindowButtons';

/**
 * How long a notice stays up, in milliseconds; exported so the test can step its clock by it.
 */
export const NOTICE_MS = 2200;
/**
 * Heights of the strip in pixels: one row normally, two in the phone view, where the address field
 * moves below the buttons.
 */
const ONE_ROW = 64;
const TWO_ROWS = 104;
/**
 * Width left empty on macOS at the start of the row that holds the address field.
 */
const MAC_BUTTON_ROOM = 84;

/**
 * True for any focused input element of the document, not just the address field.
 */
const inputHasFocus = () => document.activeElement instanceof HTMLInputElement;

/**
 * Takes a getter for the bridge, so a test can pass its own or one that returns undefined. Without
 * a bridge the strip still renders and its buttons do no harm when clicked.
 */
export function RunPreviewToolbar({ bridge: bridgeOf = previewBridge }: { bridge?: () => PreviewBridge | undefined }) {
  const { t } = useI18n();
  const bridge = bridgeOf();
  const [windowState, setWindowState] = useState({ isMaximized: false });
  // The last state the window reported. The text in the field is kept apart in address, so typing
  // does not lose the real location.
  const [navigation, setNavigation] = useState<NavigationState>({ url: '', canGoBack: false, canGoForward: false });
  const [address, setAddress] = useState('');
  const [devToolsOpen, setDevToolsOpen] = useState(false);
  const [mobile, setMobile] = useState(false);
  const [notice, setNotice] = useState<RunPreviewNoticeState | null>(null);
  // The one pending timer that hides a notice, shared by showNotice, copyScreenshot and the
  // unmount cleanup.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const field = useRef<HTMLInputElement>(null);

  function takeNavigation(state: NavigationState | null | undefined) {
    if (!state) return;
    setNavigation(state);
    // Text is not overwritten while an input has focus. The reported state is stored above in
    // either case, so Escape can still return to it.
    if (!inputHasFocus()) setAddress(state.url);
  }
  // Members are handed to quietly detached from the bridge, so they have to work without a this
  // value.
  const readNavigation = async () => takeNavigation(await quietly(bridge?.appWinGetNavigationState));

  // Reads the window's current state once and then follows its updates. The listeners come from
  // the first render, which is fine because they use only state setters and the focus read from
  // the document at call time.
  useEffect(() => {
    void readNavigation();
    void quietly(bridge?.appWinGetWindowState).then((state) => state && setWindowState(state));
    // A missing or failed member yields undefined, which the type check turns away, so the default
    // of false stays.
    void quietly(bridge?.appWinGetDevToolsState).then((state) => {
      if (typeof state?.isOpen === 'boolean') setDevToolsOpen(state.isOpen);
    });
    void quietly(bridge?.appWinGetMobileViewportState).then((state) => {
      if (typeof state?.enabled === 'boolean') setMobile(state.enabled);
    });
    const offNavigation = bridge?.onAppWindowNavigationUpdated?.(takeNavigation);
    const offWindow = bridge?.onAppWindowStateUpdated?.((state) => state && setWindowState(state));
    // Either unsubscribe function may be undefined when the bridge lacks that event. The timer is
    // cleared so that it does not fire after unmount.
    return () => {
      offNavigation?.();
      offWindow?.();
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    };
    // The bridge is read and followed once, from load to unload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function showNotice(message: string, severity: AlertColor) {
    // Without this the previous timer would hide the new notice early: with notices at 0 and 1700
    // ms, the second would vanish at 2200 instead of 3900.
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice({ message, severity, id: Date.now() });
    noticeTimer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  }

  // Does not go through quietly, because the user is told apart a capture that was unavailable
  // (false) and one that failed (an exception). The old notice is removed before the capture
  // starts, and with no such member nothing replaces it.
  async function copyScreenshot() {
    if (noticeTimer.current) clearTimeout(noticeTimer.current);
    setNotice(null);
    if (!bridge?.appWinCopyScreenshotToClipboard) return;
    try {
      const copied = await bridge.appWinCopyScreenshotToClipboard();
      if (copied) showNotice(t('runPreview.toastCopied'), 'success');
      else showNotice(t('runPreview.toastCaptureUnavailable'), 'warning');
    } catch {
      showNotice(t('runPreview.toastCopyFailed'), 'error');
    }
  }

  // The phone view is also the toolbar's own two-row layout, so it flips even when the bridge
  // cannot follow.
  async function toggleMobile() {
    const wanted = !mobile;
    if (!bridge?.appWinSetMobileViewport) {
      setMobile(wanted);
      return;
    }
    try {
      const answer = await bridge.appWinSetMobileViewport(wanted);
      // The bridge's answer wins over the wish: asking for true and getting enabled false leaves
      // the one-row layout. An answer without a boolean counts as agreement.
      setMobile(typeof answer?.enabled === 'boolean' ? answer.enabled : wanted);
    } catch {
      setMobile(wanted);
    }
  }

  // Unlike the phone toggle, this button changes only on a definite answer, so a failed call
  // leaves it as it was.
  async function toggleDevTools() {
    const answer = await quietly(bridge?.appWinToggleDevTools);
    if (typeof answer?.isOpen === 'boolean') setDevToolsOpen(answer.isOpen);
  }

  function onAddressKey(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key === 'Enter') {
      const url = normalizeAddressInput(address);
      // Enter on blank text does nothing and leaves both the text and the focus in place.
      if (!url) return;
      // Giving up focus lets the next navigation update write the real address into the field. In
      // the phone view the focus stays, and with it the typed text.
      if (!mobile) field.current?.blur();
      // The closure passes the address along; a missing member becomes undefined, which quietly
      // accepts.
      void quietly(bridge?.appWinNavigate ? () => bridge.appWinNavigate!(url) : undefined);
    } else if (event.key === 'Escape') {
      // Drops the typed text in favour of the last reported address.
      setAddress(navigation.url);
      field.current?.blur();
    }
  }

  // Without a bridge the platform is undefined, which gives the plain layout: no reserved space
  // and no window buttons.
  const platform = bridge?.platform;
  const mac = platform === 'darwin';
  const windows = platform === 'win32';

  // Built once and placed by whichever layout is drawn. Refresh reads the navigation state again
  // after the reload call has settled, even if that call failed, because quietly never rejects.
  const buttons = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
      <BarButton
        label={t('runPreview.tooltipBack')}
        disabled={!navigation.canGoBack}
        onClick={() => void quietly(bridge?.appWinGoBack)}
      >
        <ArrowBackIcon fontSize="small" />
      </BarButton>
      <BarButton
        label={t('runPreview.tooltipForward')}
        disabled={!navigation.canGoForward}
        onClick={() => void quietly(bridge?.appWinGoForward)}
      >
        <ArrowForwardIcon fontSize="small" />
      </BarButton>
      <BarButton
        label={t('runPreview.tooltipRefresh')}
        onClick={() => void quietly(bridge?.appWinReload).then(readNavigation)}
      >
        <RefreshIcon fontSize="small" />
      </BarButton>
      <BarButton
        label={t(mobile ? 'runPreview.tooltipDisableMobileMode' : 'runPreview.tooltipEnableMobileMode')}
        pressed={mobile}
        onClick={() => void toggleMobile()}
      >
        <SmartphoneIcon fontSize="small" />
      </BarButton>
      <BarButton label={t('runPreview.tooltipCopyScreenshot')} onClick={() => void copyScreenshot()}>
        <PhotoCameraIcon fontSize="small" />
      </BarButton>
      <BarButton
        label={t(devToolsOpen ? 'runPreview.tooltipCloseDevTools' : 'runPreview.tooltipOpenDevTools')}
        pressed={devToolsOpen}
        onClick={() => void toggleDevTools()}
      >
        <CodeIcon fontSize="small" />
      </BarButton>
    </Box>
  );

  const windowButtons = windows && <RunPreviewWindowButtons bridge={bridge} isMaximized={windowState.isMaximized} />;

  // Changing between the layouts mounts a new input, but its text survives because it lives in the
  // address state.
  const addressField = (
    <InputBase
      inputRef={field}
      value={address}
      placeholder={t('runPreview.urlPlaceholder')}
      onChange={(event) => setAddress(event.target.value)}
      onKeyDown={onAddressKey}
      inputProps={{ 'aria-label': t('runPreview.urlPlaceholder'), spellCheck: false }}
      sx={{
        ...noDrag,
        flex: 1,
        minWidth: 0,
        px: 1.5,
        height: 34,
        borderRadius: 17,
        bgcolor: 'action.hover',
        fontSize: 14,
      }}
    />
  );

  // The strip is fixed to the top of the window, so the outer box takes the same height in the
  // page flow to keep content from sliding under it. The whole strip drags the window, which is
  // why the buttons and the address field opt out with noDrag.
  const height = mobile ? TWO_ROWS : ONE_ROW;
  return (
    <Box sx={{ height, overflow: 'hidden' }}>
      <Box
        data-testid="screen-RunPreviewToolbar"
        sx={{
          WebkitAppRegion: 'drag',
          position: 'fixed',
          inset: 0,
          bottom: 'auto',
          height,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 0.5,
          px: 1.5,
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        {mobile ? (
          <>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {buttons}
              <Box sx={{ flex: 1 }} />
              {windowButtons}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              {mac && <Box sx={{ width: MAC_BUTTON_ROOM, flexShrink: 0 }} />}
              {addressField}
            </Box>
          </>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {mac ? (
              <>
                <Box sx={{ width: MAC_BUTTON_ROOM, flexShrink: 0 }} />
                {addressField}
                {buttons}
              </>
            ) : (
              <>
                {buttons}
                <Divider orientation="vertical" flexItem sx={{ my: 1.5 }} />
                {addressField}
                {windowButtons}
              </>
            )}
          </Box>
        )}
        <RunPreviewNotice notice={notice} />
      </Box>
    </Box>
  );
}
