// One line in the Designer chat for a UI Creator build: its phase and step while it works,
// a button that opens the steps and notes once it is over.

import ExpandMore from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { useI18n } from '../../i18n';
import { SHOW_PREVIEW_EVENT } from '../designerEvents';
import type { DesignerBuild } from './buildModel';
import { buildDesignName, buildStepText, designerStepCountLabel, lineNoteText } from './buildTexts';
import { PulsingDot } from './PulsingDot';
import { useDesignerBuild } from './useDesignerBuild';

/**
 * Maps the phase to the bold headline, the smaller second line and the accessible label. The label
 * folds step or name into one sentence because an aria-label is read in place of the visible text.
 * A new phase needs its own case here, since DesignerBuildLine destructures the result straight
 * away.
 */
function lineTexts(t: ReturnType<typeof useI18n>['t'], build: DesignerBuild) {
  const step = buildStepText(t, build);
  const name = buildDesignName(t, build);
  const steps = designerStepCountLabel(t, build.steps.length);
  switch (build.phase) {
    case 'starting':
      // The empty second text is falsy, so the line leaves out its caption row while there is no
      // step to name.
      return { headline: t('designer.line.starting'), second: '', label: t('designer.line.starting') };
    case 'building':
      return { headline: t('designer.line.buildingTitle'), second: step, label: t('designer.line.building', { step }) };
    case 'paused':
      return { headline: t('designer.line.pausedTitle'), second: step, label: t('designer.line.paused', { step }) };
    // For a design titled "Booking page" with three steps, the second line is that name, a middle
    // dot and the `designer.build.steps` text for count 3.
    case 'done':
      return {
        headline: t('designer.line.builtTitle'),
        second: `${name} · ${steps}`,
        label: t('designer.line.built', { title: name, steps }),
      };
    case 'stopped':
      return {
        headline: t('designer.line.stoppedTitle'),
        second: name,
        label: t('designer.line.stopped', { title: name }),
      };
  }
}

/**
 * Hidden from assistive tech because the label beside it already tells the phase. The tick's width
 * is fixed, so the headline doesn't depend on the width of the glyph.
 */
function Marker({ phase }: { phase: DesignerBuild['phase'] }) {
  if (phase === 'done')
    return (
      <Box component="span" aria-hidden sx={{ color: 'success.main', fontWeight: 700, width: 12 }}>
        ✓
      </Box>
    );
  // Both 'starting' and 'building' end up at primary.main, and those are the two phases in which
  // the dot pulses.
  const colour = phase === 'paused' ? 'warning.main' : phase === 'stopped' ? 'text.disabled' : 'primary.main';
  return <PulsingDot colour={colour} still={phase === 'stopped' || phase === 'paused'} />;
}

/**
 * Looks its build up by the id of its own tool call, so an older line keeps showing its own build
 * after a newer one starts in the same thread.
 */
export function DesignerBuildLine({ toolCall, threadId }: { toolCall: ToolCallMessageDto; threadId: string }) {
  const { t } = useI18n();
  const build = useDesignerBuild(threadId, toolCall.Id);
  // This hook has to stay above the `return null` below, or the number of hooks would change once
  // the build is found.
  const [open, setOpen] = useState(false);
  if (!build) return null;
  const { headline, second, label } = lineTexts(t, build);
  // A paused build isn't over: it can still be resumed, so it keeps the preview link and gets no
  // step list.
  const over = build.phase === 'done' || build.phase === 'stopped';
  // Shared by both layouts below. The `minWidth: 0` values let the flex children shrink, without
  // which a long second line would push the frame wider instead of ending in an ellipsis.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <Marker phase={build.phase} />
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {headline}
        </Typography>
        {second && (
          <Typography variant="caption" color="text.secondary" noWrap title={second} sx={{ display: 'block' }}>
            {second}
          </Typography>
        )}
      </Box>
    </Box>
  );
  const frame = { border: 1, borderColor: 'divider', borderRadius: 2, px: 1.5, py: 1, my: 1, width: '100%' };
  // The group role gives the aria-label an element it can name. The link reaches the preview
  // through a window event, so no callback has to be passed down to the chat line.
  if (!over)
    return (
      <Box
        role="group"
        aria-label={label}
        data-chat-build-line={build.phase}
        sx={{ ...frame, display: 'flex', gap: 1 }}
      >
        {body}
        <Link
          component="button"
          variant="caption"
          onClick={() => window.dispatchEvent(new Event(SHOW_PREVIEW_EVENT))}
          sx={{ alignSelf: 'center', whiteSpace: 'nowrap' }}
        >
          {t('designer.line.seePreview')}
        </Link>
      </Box>
    );
  // The whole row is the toggle, and the list sits outside the button so its text isn't part of
  // the control. After a stop, steps that were current or planned get a dash; after a finished
  // build each step has a tick, because the model marks them all done. Keys are indexes since two
  // steps may share a title.
  return (
    <Box data-chat-build-line={build.phase} sx={frame}>
      <ButtonBase
        aria-label={label}
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        sx={{ width: '100%', display: 'flex', gap: 1, borderRadius: 1 }}
      >
        {body}
        <ExpandMore
          fontSize="small"
          sx={{ transform: open ? 'rotate(180deg)' : 'none', transition: 'transform .2s' }}
        />
      </ButtonBase>
      {open && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0 }}>
          {build.steps.map((step, i) => (
            <Typography component="li" variant="caption" key={i} sx={{ display: 'block' }}>
              {step.Status === 'Done' ? '✓' : '–'} {step.Title}
            </Typography>
          ))}
          {build.notes.length > 0 && (
            <Typography component="li" variant="caption" color="text.secondary" sx={{ display: 'block', mt: 0.5 }}>
              {t('designer.line.notes', { notes: build.notes.map((n) => lineNoteText(t, n)).join(' · ') })}
            </Typography>
          )}
        </Box>
      )}
    </Box>
  );
}
