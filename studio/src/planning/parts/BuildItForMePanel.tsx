// What an update-flow project on the build-it-for-me path shows in place of its tasks: the
// request's status and the workflows the user asked for.

import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { Workflow } from '../../../../Services/Protocol/contracts';
import { localesFor, useI18n } from '../../i18n';
import { secondaryChipBackground, secondaryChipText } from '../chipColors';
import { formatShortDate } from '../../project/planning/updateHelpers';

/**
 * Keeps no state: the status line and the list are worked out from the props on each render.
 */
export function BuildItForMePanel({
  quoteRequestedAt,
  workflows,
}: {
  /**
   * Null when no date is known; it is then up to the formatted result which status text appears.
   */
  quoteRequestedAt: string | null;
  workflows: readonly Workflow[];
}) {
  const { t, language } = useI18n();
  // Dates follow the language chosen in the app, through the locales that `localesFor` gives for
  // it.
  const date = formatShortDate(quoteRequestedAt, undefined, localesFor(language));
  // An empty result from the formatter selects the waiting text. The chosen sentence is then
  // inserted into the body text as `status`.
  const status = date ? t('taskPlanning.buildItForMe.requested', { date }) : t('taskPlanning.buildItForMe.waiting');
  const pending = workflows.filter((workflow) => workflow.HasPendingChange);
  // With three workflows of which one has a pending change, only that one is listed; with none
  // pending, all three are. The list is therefore empty only when the project has no workflows,
  // and the text about designing with the team takes its place.
  const listed = pending.length > 0 ? pending : workflows;
  // A workflow's new name and description come first, and a blank one falls back to the current
  // value. When both descriptions are blank, that line is left out.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, height: '100%', minHeight: 0 }}>
      <Box role="status" sx={{ p: 2, borderRadius: 2, bgcolor: secondaryChipBackground, color: secondaryChipText }}>
        <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
          {t('taskPlanning.buildItForMe.titleNoUpdate')}
        </Typography>
        <Typography variant="body2">{t('taskPlanning.buildItForMe.pendingBody', { status })}</Typography>
      </Box>
      <Paper variant="outlined" sx={{ p: 2, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Typography variant="overline" color="text.secondary">
          {t('taskPlanning.buildItForMe.askedFor')}
        </Typography>
        {listed.length === 0 ? (
          <Typography variant="body2" color="text.secondary">
            {t('taskPlanning.buildItForMe.designWithTeam')}
          </Typography>
        ) : (
          listed.map((workflow) => (
            <Box key={workflow.Id} sx={{ py: 1 }}>
              <Typography variant="subtitle2">{workflow.NewName || workflow.Name}</Typography>
              {(workflow.NewDescription || workflow.Description) && (
                <Typography variant="body2" color="text.secondary">
                  {workflow.NewDescription || workflow.Description}
                </Typography>
              )}
            </Box>
          ))
        )}
      </Paper>
    </Box>
  );
}
