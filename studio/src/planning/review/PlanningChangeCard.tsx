// One staged change in the planning review: what it is, whether it is kept, how its save
// went, and the review dialog's body behind "See changes".

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, useState } from 'react';
import { useStore } from 'zustand';
import type { PlanningChange } from '../../../../Services/Protocol/contracts';
import { IconTile } from '../../components/pageParts';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { EmbeddedReviewContext } from '../planningHooks';
import { PlanningChangePreview } from './PlanningChangePreview';
import { planningChangeTitleAndSummary } from './planningChangeSummary';
import { DefinitionsIcon, DocumentIcon, UserTypeIcon, WorkflowIcon } from './reviewIcons';

/**
 * Looked up by the Kind of a change; the card falls back to the workflow icon for a kind that is
 * not listed.
 */
export const planningChangeIcons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  Overview: DocumentIcon,
  UserTypes: UserTypeIcon,
  Definitions: DefinitionsIcon,
  AddWorkflow: WorkflowIcon,
  UpdateWorkflow: WorkflowIcon,
  DeleteWorkflow: WorkflowIcon,
};

/**
 * The result of saving one change, shown as a status line under its summary.
 */
export interface ChangeOutcome {
  ok: boolean;
  /**
   * Shown as the reason only when ok is false; a success has its own fixed text.
   */
  message: string;
}

export interface PlanningChangeCardProps {
  change: PlanningChange;
  /**
   * Owned by the parent: the switch reports the wanted value through onKeepChange and moves only
   * when this prop changes.
   */
  keep: boolean;
  onKeepChange(keep: boolean): void;
  /**
   * Without it the card shows no status line.
   */
  outcome?: ChangeOutcome;
  /**
   * Locks only the keep switch; the changes can still be opened and read.
   */
  disabled?: boolean;
}

/**
 * Shared by the card and the arrow of its button; people who ask their system for reduced motion
 * get no transition.
 */
const quick = { transition: 'all 150ms', '@media (prefers-reduced-motion: reduce)': { transition: 'none' } };

export function PlanningChangeCard({ change, keep, onKeepChange, outcome, disabled = false }: PlanningChangeCardProps) {
  const { t } = useI18n();
  // Selects only the system context, so other changes in the project store do not redraw the card.
  // The title, the summary and the preview are all worked out against it.
  const context = useStore(projectStore, (state) => state.systemContext);
  // Kept per card, so several can be open at once. The preview is drawn only while this is true,
  // which spares its work for closed cards and drops its local state on closing.
  const [open, setOpen] = useState(false);
  const { title, summary } = planningChangeTitleAndSummary(change, context, t);
  // Asks for an own key, because a plain lookup with a kind such as "constructor" would find an
  // inherited member and try to draw it as an icon.
  const Icon = Object.hasOwn(planningChangeIcons, change.Kind) ? planningChangeIcons[change.Kind] : WorkflowIcon;
  // Built from the change's id so that each button points to its own details; the element with
  // this id exists only while the card is open.
  const detailsId = `planning-review-details-${change.Id}`;
  // A skipped change stays readable but is dimmed to 0.72 and loses its coloured border. The
  // preview sits inside a provider set to true, which tells the review dialogs in it that they are
  // embedded in this card; without it they would take the context's default of false.
  return (
    <Card
      variant="outlined"
      data-testid="planning-change-card"
      data-kind={change.Kind}
      data-keep={keep ? 'true' : 'false'}
      sx={[
        (theme) => ({
          borderRadius: 2,
          p: 1.5,
          borderColor: keep ? alpha(theme.palette.primary.main, 0.5) : theme.palette.divider,
          opacity: keep ? 1 : 0.72,
          transitionProperty: 'border-color, opacity',
        }),
        quick,
      ]}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconTile size={36}>
          <Icon fontSize="small" />
        </IconTile>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle2">{title}</Typography>
          {summary && (
            <Typography variant="body2" color="text.secondary">
              {summary}
            </Typography>
          )}
          {outcome && (
            <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5 }}>
              <Box
                sx={{
                  width: 8,
                  height: 8,
                  borderRadius: '50%',
                  bgcolor: outcome.ok ? 'success.main' : 'error.main',
                }}
              />
              <Typography variant="caption" color={outcome.ok ? 'text.secondary' : 'error'}>
                {outcome.ok ? t('planningReview.saved') : t('planningReview.notSaved', { reason: outcome.message })}
              </Typography>
            </Box>
          )}
          <Button
            size="small"
            aria-expanded={open}
            aria-controls={detailsId}
            onClick={() => setOpen((value) => !value)}
            endIcon={
              <ExpandMore
                sx={[{ transform: open ? 'rotate(180deg)' : 'none' }, { transition: 'transform 150ms' }, quick]}
              />
            }
            sx={{ mt: 0.5, px: 0.5 }}
          >
            {t(open ? 'planningReview.hideChanges' : 'planningReview.showChanges')}
          </Button>
        </Box>
        <FormControlLabel
          sx={{ mr: 0 }}
          labelPlacement="start"
          control={
            <Switch
              size="small"
              checked={keep}
              disabled={disabled}
              onChange={(event) => onKeepChange(event.target.checked)}
            />
          }
          label={<Typography variant="caption">{t(keep ? 'planningReview.keep' : 'planningReview.skip')}</Typography>}
        />
      </Box>
      {open && (
        <Box id={detailsId} sx={{ mt: 1.5, borderTop: 1, borderColor: 'divider', pt: 1.5 }}>
          <EmbeddedReviewContext.Provider value={true}>
            <PlanningChangePreview change={change} context={context} />
          </EmbeddedReviewContext.Provider>
        </Box>
      )}
    </Card>
  );
}
