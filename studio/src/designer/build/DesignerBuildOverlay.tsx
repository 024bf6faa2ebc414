// The glow and the floating card over the design preview while UI Creator builds, and the
// done card for a while after a build seen running finishes.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { alpha, keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { isBuildActive, type BuildNoteStatus, type DesignerBuild, type DesignerBuildNote } from './buildModel';
import { buildDesignName, buildStepText, designerStepCountLabel } from './buildTexts';
import { PulsingDot } from './PulsingDot';
import { resumeDesignerBuild, stopDesignerBuild, useDesignerBuild } from './useDesignerBuild';

/**
 * Time in milliseconds that a done card stays up unless it is closed sooner.
 */
export const DONE_CARD_MS = 6000;

export type BuildCardKind = 'building' | 'done' | 'stopped' | 'paused';

/**
 * Folds 'starting' into 'building', so both use one card layout; before the first report the step
 * text falls back to the "getting started" wording.
 */
export const buildCardKind = (build: DesignerBuild): BuildCardKind =>
  build.phase === 'starting' ? 'building' : build.phase;

/** Which build's card shows: an active one, or one seen active whose card was not closed. */
export function useBuildCard(build: DesignerBuild | null) {
  // Ids seen active since this component mounted. A build that was already over when first seen
  // never enters the set, which is why reopening an old thread brings up no done card.
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set());
  // Closing is remembered per build id, so dismissing one card can't hide the card of the next
  // build.
  const [closed, setClosed] = useState<ReadonlySet<string>>(() => new Set());
  // With no build the id is '', but it never gets into `seen`, because a null build is not active.
  const id = build?.toolCallId ?? '';
  const phase = build?.phase;
  const active = isBuildActive(build);
  const wasSeen = seen.has(id);

  // The `has` check ends the cycle: each add creates a new Set, which changes the `seen`
  // dependency and runs this effect again.
  useEffect(() => {
    if (active && !seen.has(id)) setSeen((s) => new Set(s).add(id));
  }, [active, id, seen]);

  // Takes the id as an argument so that a timer closes the build it was started for. A new Set is
  // built because React ignores a state update that returns the same object.
  const close = (toolCallId: string) => setClosed((s) => new Set(s).add(toolCallId));
  // Depends on phase, id and `wasSeen` rather than on the build object, which is derived anew when
  // messages change; otherwise each such change would restart the countdown. Cleanup cancels the
  // timer when another build takes over or the component unmounts. A stopped build starts no timer
  // and stays until closed.
  useEffect(() => {
    if (phase !== 'done' || !wasSeen) return;
    const timer = setTimeout(() => close(id), DONE_CARD_MS);
    return () => clearTimeout(timer);
  }, [phase, id, wasSeen]);

  // An active build shows whatever `closed` holds. One that is over needs to have been seen and
  // not closed: running then done gives true, and the same build after DONE_CARD_MS gives false.
  const shown = !!build && (active || (wasSeen && !closed.has(id)));
  return { shown, close: () => close(id) };
}

/**
 * Begins and ends on the resting ring, so the loop has no jump. The colours come in as arguments
 * because they depend on the theme.
 */
const glowPulse = (ring: string, wide: string) => keyframes`
  0%, 100% { box-shadow: inset 0 0 0 2px ${ring}; }
  50% { box-shadow: inset 0 0 28px 6px ${wide}; }
`;

/**
 * Fills its positioned parent without taking pointer events, so the preview beneath stays usable.
 * Its zIndex of 1 keeps it under the card, which has 2.
 */
export function BuildGlow() {
  return (
    <Box
      data-build-glow=""
      aria-hidden
      sx={(theme) => {
        const ring = alpha(theme.palette.primary.main, 0.5);
        // The wide glow is stronger in dark mode, 0.75 against 0.45. The plain boxShadow below
        // repeats the resting ring, so reduced motion leaves a steady outline instead of nothing.
        const wide = alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.75 : 0.45);
        return {
          position: 'absolute',
          inset: 0,
          zIndex: 1,
          pointerEvents: 'none',
          boxShadow: `inset 0 0 0 2px ${ring}`,
          animation: `${glowPulse(ring, wide)} 2.2s ease-in-out infinite`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        };
      }}
    />
  );
}

/**
 * Without `only`, the full list is shown. The text can serve as key because designerBuildNotes
 * returns each text once. The label key is built from the status, so a new BuildNoteStatus also
 * needs a `designer.build.note.` translation.
 */
export function BuildNotesList({ notes, only }: { notes: readonly DesignerBuildNote[]; only?: BuildNoteStatus }) {
  const { t } = useI18n();
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {notes
        .filter((n) => !only || n.Status === only)
        .map((note) => (
          <Box component="li" key={note.Text} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="caption">{note.Text}</Typography>
            <Typography variant="caption" sx={{ fontWeight: note.Status === 'Queued' ? 400 : 700, flexShrink: 0 }}>
              {t(`designer.build.note.${note.Status}`)}
            </Typography>
          </Box>
        ))}
    </Box>
  );
}

/**
 * Draws one of four layouts by kind. While building it lists just the steps that are done or
 * current, since planned ones may still change with the next report; when done it lists just the
 * notes left for the next pass.
 */
export function DesignerBuildCard({ build, onClose }: { build: DesignerBuild; onClose: () => void }) {
  const { t } = useI18n();
  const kind = buildCardKind(build);
  const step = buildStepText(t, build);
  const onPrimary = kind === 'building' || kind === 'done';
  // Used in the done and stopped layouts only, so an active build's card can't be dismissed.
  const closeControl = (
    <IconButton size="small" color="inherit" aria-label={t('designer.build.close')} onClick={onClose}>
      ×
    </IconButton>
  );
  // Used in the building and paused layouts, where there is still a build to cancel.
  const stopControl = (
    <Link component="button" variant="caption" color="inherit" onClick={() => stopDesignerBuild(build)}>
      {t('designer.build.stop')}
    </Link>
  );
  // Only notes the build took up count as used; queued and next-pass ones don't.
  const pickedUp = build.notes.filter((n) => n.Status === 'PickedUp').length;
  // Empty parts are filtered out before joining, so no separator is left dangling. Three steps and
  // two notes, one of them picked up, give the three-step label, a dot and the "one note used"
  // text. Notes of which none was picked up still give a part, with count 0.
  const summary = [
    build.steps.length > 0 ? designerStepCountLabel(t, build.steps.length) : '',
    build.notes.length > 0
      ? pickedUp === 1
        ? t('designer.build.oneNoteUsed')
        : t('designer.build.notesUsed', { count: pickedUp })
      : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const row = { display: 'flex', alignItems: 'center', gap: 1 };

  // A paused build needs a decision from the user, so it is announced as an alert; the other kinds
  // use the politer status role.
  return (
    <Box
      role={kind === 'paused' ? 'alert' : 'status'}
      aria-label={t('designer.build.cardAria')}
      data-builder-card={kind}
      sx={{
        position: 'absolute',
        left: 16,
        bottom: 16,
        zIndex: 2,
        width: 300,
        maxWidth: 'calc(100% - 32px)',
        p: 1.5,
        borderRadius: 2,
        boxShadow: 4,
        bgcolor: onPrimary ? 'primary.main' : 'background.paper',
        color: onPrimary ? 'primary.contrastText' : 'text.primary',
        border: kind === 'paused' ? 1 : 0,
        // A function is needed here because `alpha` works on a real colour value, not on a palette
        // path. It shows only when paused, as the border width is 0 otherwise.
        borderColor: (theme) => alpha(theme.palette.warning.main, 0.6),
      }}
    >
      {kind === 'building' && (
        <>
          <Box sx={row}>
            <PulsingDot colour="primary.contrastText" />
            <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }} noWrap title={step}>
              {t('designer.build.building', { step })}
            </Typography>
            {stopControl}
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
            {build.steps
              .filter((s) => s.Status !== 'Planned')
              .map((s, i) => (
                <Typography
                  component="li"
                  variant="caption"
                  key={i}
                  sx={{ display: 'block', fontWeight: s.Status === 'Current' ? 700 : 400 }}
                >
                  {s.Status === 'Done' ? '✓' : '●'} {s.Title}
                </Typography>
              ))}
          </Box>
          {build.notes.length > 0 && (
            <>
              <Divider sx={{ my: 1, borderColor: 'currentcolor', opacity: 0.3 }} />
              <Typography variant="caption" sx={{ fontWeight: 600 }}>
                {t('designer.build.fromChat')}
              </Typography>
              <BuildNotesList notes={build.notes} />
            </>
          )}
        </>
      )}
      {kind === 'done' && (
        <>
          <Box sx={row}>
            <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }}>
              ✓ {t('designer.build.built', { title: buildDesignName(t, build) })}
            </Typography>
            {closeControl}
          </Box>
          {summary && <Typography variant="caption">{summary}</Typography>}
          {build.notes.some((n) => n.Status === 'NextPass') && (
            <>
              <Divider sx={{ my: 1, borderColor: 'currentcolor', opacity: 0.3 }} />
              <BuildNotesList notes={build.notes} only="NextPass" />
            </>
          )}
        </>
      )}
      {kind === 'stopped' && (
        <>
          <Box sx={row}>
            <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }}>
              {t('designer.build.stopped')}
            </Typography>
            {closeControl}
          </Box>
          <Typography variant="caption" color="text.secondary">
            {t('designer.build.stoppedBody')}
          </Typography>
        </>
      )}
      {kind === 'paused' && (
        <>
          <Box sx={row}>
            <PulsingDot colour="warning.main" still />
            <Typography variant="body2" sx={{ flex: 1, fontWeight: 600 }} noWrap title={step}>
              {t('designer.build.paused', { step })}
            </Typography>
          </Box>
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', my: 1 }}>
            {t('designer.build.pausedBody')}
          </Typography>
          <Box sx={{ ...row, justifyContent: 'space-between' }}>
            <Button size="small" variant="outlined" onClick={() => resumeDesignerBuild(build)}>
              {t('designer.build.resume')}
            </Button>
            {stopControl}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * Passes no tool call id, so it follows the thread's latest build and a new build replaces the
 * card of the one before. Both hooks run before the null return. A paused build keeps its card but
 * loses the glow.
 */
export function DesignerBuildOverlay({ threadId }: { threadId: string }) {
  const build = useDesignerBuild(threadId);
  const card = useBuildCard(build);
  if (!build || !card.shown) return null;
  return (
    <>
      {(build.phase === 'starting' || build.phase === 'building') && <BuildGlow />}
      <DesignerBuildCard build={build} onClose={card.close} />
    </>
  );
}
