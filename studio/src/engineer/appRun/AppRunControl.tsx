// The run control bar: the run's state as a lit segment display, Start, Stop and Fix, the
// helper's error under it, and the certificate notice.

import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { codeProblems, setupProblems } from './appProblems';
import { AppRunFixButton } from './AppRunFixButton';
import { MessageDialog } from './MessageDialog';
import { appRunStore } from '../../project/appRun/appRunStore';
import { DEV_CERT_PROBLEM_CODE } from '../../project/appRun/appRunTypes';
import { DevCertificateWarningDialog } from '../../project/appRun/DevCertificateWarningDialog';
import { type RunPhase, runLabel, segmentToneColors } from './runLabel';
import { usePreviewStart } from '../../project/appRun/usePreviewStart';
import { SegmentLabel, useCyclingDots } from './AppRunSegmentLabel';

/**
 * beforeStart can call off a start by resolving to false. idleLabel replaces the standard "off"
 * text only while the run has no label of its own, and threadId names the chat that Fix writes to.
 */
export interface AppRunControlProps {
  threadId?: string;
  variant?: 'inline' | 'block';
  density?: 'comfortable' | 'compact';
  fullWidth?: boolean;
  align?: 'left' | 'center' | 'right';
  disableAnimation?: boolean;
  className?: string;
  showFixButton?: boolean;
  beforeStart?: () => Promise<boolean>;
  idleLabel?: string;
}

/**
 * Combines two sources: the shared run store, which knows the app's real state, and a local phase
 * covering the time between the click on Start and the store's first sign of starting. The label
 * and the disabled rules read both, so the bar reacts at once and then follows the store.
 */
export function AppRunControl({
  threadId,
  variant = 'inline',
  density = 'comfortable',
  fullWidth = false,
  align = 'left',
  disableAnimation = false,
  className,
  showFixButton = true,
  beforeStart,
  idleLabel,
}: AppRunControlProps) {
  const { t } = useI18n();
  const reducedMotion = useMediaQuery('(prefers-reduced-motion: reduce)');
  const status = useStore(appRunStore, (s) => s.status);
  const isStarting = useStore(appRunStore, (s) => s.isStarting);
  const isStopping = useStore(appRunStore, (s) => s.isStopping);
  const appWindowState = useStore(appRunStore, (s) => s.appWindowState);
  const project = useStore(projectStore, (s) => s.selectedProject);
  const { isChecking, error, startPreview } = usePreviewStart();
  const [phase, setPhase] = useState<RunPhase>('idle');
  // True while startPreview is running. It is a ref so that the effect below sees the current
  // value at once, without waiting for a render.
  const starting = useRef(false);

  const overall = status?.Overall;
  // 'Partial' still counts as starting, so Start stays off until the run leaves that state.
  const storeStarting = isStarting || overall === 'Starting' || overall === 'Partial';
  // Ends the local phase when the store stops reporting a start that outlived onStart. The ref
  // check matters at the beginning: phase is already 'starting' while the store may not be, and
  // without it the effect would return to 'idle' and enable Start again in the middle of a start.
  useEffect(() => {
    if (phase === 'starting' && !starting.current && !storeStarting) setPhase('idle');
  }, [phase, storeStarting]);

  const label = runLabel({ phase, isChecking, status, isStarting, isStopping, appWindowState });
  const dots = useCyclingDots(label.waiting);
  // The dots are appended to the text itself, zero to three of them, and only while the label says
  // something is being waited for.
  const text = `${label.key ? t(label.key) : (idleLabel ?? t('appRun.status.off'))}${'.'.repeat(dots)}`;

  // A certificate problem keeps Start available even beside code problems. Without one, 'NeedsFix'
  // blocks Start only if there is code to fix, so problems that need only a tool installed leave
  // it on.
  const hasDevCertProblem = !!status?.Problems?.some((p) => p.Code === DEV_CERT_PROBLEM_CODE);
  // One problem list feeds two routes: code problems go to the Fix button, setup problems to the
  // warning button and its dialog.
  const fixable = codeProblems(status?.Problems);
  const missingTools = setupProblems(status?.Problems);
  // The dialog also requires missingTools to be non-empty, so it closes by itself once a new
  // status no longer lists a missing tool.
  const [setupOpen, setSetupOpen] = useState(false);
  // Once the user has installed what was missing, Start tries again.
  const startDisabled =
    (overall === 'NeedsFix' && !hasDevCertProblem && fixable.length > 0) ||
    phase !== 'idle' ||
    storeStarting ||
    isStopping ||
    overall === 'Stopping' ||
    overall === 'Running';
  // isStarting outweighs a missing or 'Off' status, so a start can be stopped before its first
  // status arrives. A stop already under way disables the button in every case.
  const stopDisabled = (!status && !isStarting) || (!isStarting && overall === 'Off') || isStopping;

  // Runs idle, then 'preparing' if there is a beforeStart, then 'starting'. The finally block also
  // runs after the early return, so each way out clears the ref and checks the store.
  async function onStart() {
    // The phase check guards the handler itself against a second start while one is being prepared
    // or begun.
    if (!project || phase !== 'idle') return;
    try {
      if (beforeStart) {
        setPhase('preparing');
        if (!(await beforeStart())) {
          setPhase('idle');
          return;
        }
      }
      setPhase('starting');
      // Set in the same step as the phase, before React runs the effect for it; set after the
      // await, it would come too late to hold the phase.
      starting.current = true;
      await startPreview();
    } catch {
      // The failure is not passed on from here. The alert under the bar shows the error that
      // usePreviewStart holds.
      setPhase('idle');
    } finally {
      starting.current = false;
      // Read afresh, because the status captured by this function dates from the render in which
      // Start was clicked. If the store still reports a start, the phase stays as it is and the
      // effect above ends it later.
      const s = appRunStore.getState();
      if (!(s.isStarting || s.status?.Overall === 'Starting' || s.status?.Overall === 'Partial')) setPhase('idle');
    }
  }

  function onStop() {
    if (!project) return;
    // Drops the local phase at once, so from here the label and buttons follow the store's
    // stopping state.
    setPhase('idle');
    // The empty catch keeps a failed stop from becoming an unhandled rejection; nothing is shown
    // from here.
    appRunStore
      .getState()
      .stop(project.Name)
      .catch(() => {});
  }

  const compact = density === 'compact';
  const justify = { left: 'flex-start', center: 'center', right: 'flex-end' }[align];
  return (
    <Box
      className={className}
      data-testid="app-run-control"
      sx={{
        display: variant === 'block' ? 'flex' : 'inline-flex',
        flexDirection: 'column',
        width: variant === 'block' || fullWidth ? '100%' : undefined,
        minWidth: 0,
        gap: 0.5,
      }}
    >
      {/* A narrow panel puts the buttons under the display rather than under its neighbour. */}
      <Box
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: justify,
          gap: compact ? 0.5 : 1,
          minWidth: 0,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            flex: fullWidth || variant === 'block' ? 1 : undefined,
            minWidth: compact ? 120 : 160,
            maxWidth: 320,
          }}
        >
          <SegmentLabel
            text={text}
            color={segmentToneColors[label.tone]}
            compact={compact}
            animate={!reducedMotion && !disableAnimation}
          />
        </Box>
        <Box component="span" role="status" aria-live="polite" sx={visuallyHidden}>
          {text}
        </Box>
        <Tooltip title={t('appRun.startTooltip')}>
          <span>
            <IconButton
              aria-label={t('appRun.startTooltip')}
              size={compact ? 'small' : 'medium'}
              color="success"
              disabled={startDisabled}
              onClick={() => void onStart()}
            >
              <PlayArrowIcon fontSize={compact ? 'small' : 'medium'} />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title={t('appRun.stopTooltip')}>
          <span>
            <IconButton
              aria-label={t('appRun.stopTooltip')}
              size={compact ? 'small' : 'medium'}
              color="error"
              disabled={stopDisabled}
              onClick={onStop}
            >
              <StopIcon fontSize={compact ? 'small' : 'medium'} />
            </IconButton>
          </span>
        </Tooltip>
        {missingTools.length > 0 && (
          <Tooltip title={t('appRun.setup.open')}>
            <IconButton
              aria-label={t('appRun.setup.open')}
              size={compact ? 'small' : 'medium'}
              color="warning"
              onClick={() => setSetupOpen(true)}
            >
              <WarningAmberIcon fontSize={compact ? 'small' : 'medium'} />
            </IconButton>
          </Tooltip>
        )}
        {showFixButton && <AppRunFixButton threadId={threadId} overall={overall} fixable={fixable} />}
      </Box>
      {error && (
        <Alert severity="error" sx={{ py: 0 }}>
          {error}
        </Alert>
      )}
      <DevCertificateWarningDialog />
      <MessageDialog
        open={setupOpen && missingTools.length > 0}
        title={t('appRun.setup.title')}
        message={missingTools.map((p) => p.Message).join('\n\n')}
        onClose={() => setSetupOpen(false)}
      />
    </Box>
  );
}

// In pixels: a bare 1 in sx means 100%, which made the hidden text as wide as the window.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
