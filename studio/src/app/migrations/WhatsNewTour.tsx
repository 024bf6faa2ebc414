/*
 * Shows a step-by-step tour in a dialog: one HTML drawing, scaled to its box, whose stage class
 * selects the scene, with the texts and buttons below it. The step index picks the texts and the
 * active dot. The stage is kept separately, so a step can first show the scene before it and then
 * change to its own, which makes the change visible. Opening resets both, and after that goTo
 * makes the moves, cancelling a waiting stage change before it starts another.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useI18n } from '../../i18n';
import { useThemeMode } from '../theme';
import { whatsNewBaseWidth, whatsNewMockupHtml } from './whatsNewMockup';
import './whatsNewMockup.css';
import { whatsNewStageDelayMs, whatsNewStepCount, whatsNewSteps } from './whatsNewSteps';

/**
 * The paper is 880 wide and has 24px of padding on both sides with the default 8px spacing, which
 * leaves 832. It gives a scale of about 0.58 until the box is measured.
 */
const initialBoxWidth = 832;
const titleId = 'whats-new-title';

export interface WhatsNewTourProps {
  open: boolean;
  onClose: () => void;
}

/** Keeps the 1440-wide picture scaled to its box. */
function usePictureScale() {
  const [scale, setScale] = useState(initialBoxWidth / whatsNewBaseWidth);
  // A state rather than a ref: the box mounts only once the dialog opens.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so the picture does not first appear at
  // the wrong size in a narrow window.
  useLayoutEffect(() => {
    if (!box) return;
    const measure = () => {
      const width = box.getBoundingClientRect().width;
      // A box without layout reports a width of 0 and keeps the earlier scale, since a scale of 0
      // would make the picture vanish. A 720px box gives 720 / 1440 = 0.5.
      if (width > 0) setScale(width / whatsNewBaseWidth);
    };
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box]);
  // The state setter serves as a callback ref: React passes it the element on mount and null on
  // unmount, and each change runs the effect above again.
  return { ref: setBox, scale };
}

export function WhatsNewTour({ open, onClose }: WhatsNewTourProps) {
  const { t } = useI18n();
  const { mode } = useThemeMode();
  const [step, setStep] = useState(0);
  const [stage, setStage] = useState(whatsNewSteps[0].stage);
  // Holds the timer of a stage change that is still to come, or null. Nothing on screen depends on
  // it, so a ref avoids extra renders.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { ref: boxRef, scale } = usePictureScale();

  const cancelPending = () => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
  };

  // next must be a valid index of whatsNewSteps. The buttons keep to that: Back is missing on the
  // first step, and the main button closes on the last. For example, goTo(4, true) shows the stage
  // of index 3 and, after the delay, that of index 4, while goTo(2, false) shows the stage of
  // index 2 at once.
  const goTo = (next: number, replay: boolean) => {
    cancelPending();
    setStep(next);
    // Index 1 plays its change from either direction; the others do so only on replay. Index 0 has
    // no scene before it, so it must not get into this branch.
    if (next === 1 || (next >= 1 && replay)) {
      setStage(whatsNewSteps[next - 1].stage);
      // The callback keeps the next it was started with. Without the cancel at the top of goTo, a
      // quick second click would let this timer put an old stage over the newer step.
      pending.current = setTimeout(() => {
        pending.current = null;
        setStage(whatsNewSteps[next].stage);
      }, whatsNewStageDelayMs);
    } else {
      setStage(whatsNewSteps[next].stage);
    }
  };

  // The step and stage can outlast a close while the component stays mounted, so each opening
  // starts again from the first step. The cleanup runs when open changes or the component
  // unmounts, and stops a timer still waiting then.
  useEffect(() => {
    if (open) {
      cancelPending();
      setStep(0);
      setStage(whatsNewSteps[0].stage);
    }
    return cancelPending;
  }, [open]);

  const current = whatsNewSteps[step];
  // whatsNewStepCount has to match the length of whatsNewSteps; a larger count would let Next go
  // past the last entry.
  const last = step === whatsNewStepCount - 1;

  // For assistive technology the picture is a single image named by the step's pictureKey, with
  // the drawing inside it hidden. The texts sit in a polite live region so that a step change is
  // announced. Replay passes the current step to goTo, which leaves the texts as they are and only
  // plays the stage again.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      maxWidth={false}
      slotProps={{
        paper: { sx: { width: 880, maxWidth: 'calc(100vw - 32px)', maxHeight: 'calc(100vh - 32px)', m: 2 } },
      }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="overline" color="textSecondary" sx={{ flex: 1, letterSpacing: '0.08em' }}>
            {t('whatsNew.caption')}
          </Typography>
          <Typography variant="body2" color="textSecondary">
            {t('whatsNew.stepCount', { current: step + 1, total: whatsNewStepCount })}
          </Typography>
          <Tooltip title={t('whatsNew.close')}>
            <IconButton aria-label={t('whatsNew.close')} onClick={onClose} size="small">
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        </Box>

        <Box
          ref={boxRef}
          role="img"
          aria-label={t(current.pictureKey)}
          className={mode === 'light' ? 'is-light' : 'is-dark'}
          data-testid="whats-new-picture"
          sx={{
            position: 'relative',
            width: '100%',
            aspectRatio: '1440 / 900',
            borderRadius: '12px',
            border: 1,
            borderColor: 'divider',
            overflow: 'hidden',
          }}
        >
          <div
            className={`wn-stage ${stage}`}
            data-stage={stage}
            aria-hidden="true"
            style={{ transform: `scale(${scale})` }}
            // Our own constant drawing; nothing from outside goes into it.
            dangerouslySetInnerHTML={{ __html: whatsNewMockupHtml }}
          />
        </Box>

        <Box aria-live="polite">
          <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 650, mb: 1 }}>
            {t(current.titleKey)}
          </Typography>
          <Typography variant="body1" color="textSecondary">
            {t(current.bodyKey)}
          </Typography>
          {last && (
            <Typography variant="body2" color="textSecondary" sx={{ mt: 1, fontStyle: 'italic' }}>
              {t('whatsNew.step6.note')}
            </Typography>
          )}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 0.75, flex: 1 }} aria-hidden="true">
            {whatsNewSteps.map((_, index) => (
              <Box
                key={index}
                data-testid="whats-new-dot"
                sx={{
                  height: 8,
                  width: index === step ? 24 : 8,
                  borderRadius: 999,
                  bgcolor: index === step ? 'primary.main' : 'text.secondary',
                  opacity: index === step ? 1 : 0.34,
                  transition: 'width 0.2s ease',
                }}
              />
            ))}
          </Box>
          {step === 0 ? (
            <Button color="inherit" onClick={onClose}>
              {t('whatsNew.skip')}
            </Button>
          ) : (
            <>
              <Button color="inherit" onClick={() => goTo(step, true)}>
                {t('whatsNew.replay')}
              </Button>
              <Button color="inherit" onClick={() => goTo(step - 1, false)}>
                {t('whatsNew.back')}
              </Button>
            </>
          )}
          <Button variant="contained" onClick={last ? onClose : () => goTo(step + 1, false)}>
            {t(step === 0 ? 'whatsNew.showMe' : last ? 'whatsNew.gotIt' : 'whatsNew.next')}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
