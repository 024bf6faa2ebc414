/*
 * Draws one project as a card that is a single large button: a click anywhere on its content calls
 * onOpen. The heading, status and relative date are worked out by the projectCards helpers from
 * the summary, and the rest is layout. The card holds no state, so it changes only with its props
 * and the language.
 */
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ProjectSummary } from '../../../../Services/Protocol/contracts/records';
import { IconTile, ToneLabel } from '../../components';
import { useI18n } from '../../i18n';
import { displayNameOf, formatRelativeTime, projectStatusOf } from '../projectCards';

export function ProjectCard({
  project,
  onOpen,
  showName = false,
}: {
  project: ProjectSummary;
  onOpen(): void;
  /**
   * Adds project.Name as a small line under the heading. The body text falls back to project.Name
   * by itself when the description is empty, whatever this flag says.
   */
  showName?: boolean;
}) {
  const { t, language } = useI18n();
  // Used three times: as the heading, as its tooltip, since noWrap may cut the heading short, and
  // as the button's aria-label. That label replaces the card's content as the button's accessible
  // name, so the status and date are not part of it.
  const name = displayNameOf(project);
  const status = projectStatusOf(project, t);
  // When this is empty the whole date line is left out, so the "updated" label does not appear
  // without a time.
  const updated = formatRelativeTime(project.UpdatedDateUtc, language);
  return (
    <Card variant="outlined" sx={{ borderRadius: '12px', '&:hover': { borderColor: 'primary.main' } }}>
      <ButtonBase
        aria-label={name}
        onClick={onOpen}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          textAlign: 'left',
          p: 2,
          gap: 1.5,
          width: '100%',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
          <IconTile size={40}>
            <FolderOutlined />
          </IconTile>
          <Box sx={{ minWidth: 0 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 600 }} noWrap title={name}>
              {name}
            </Typography>
            {showName ? (
              <Typography variant="caption" color="text.secondary" noWrap component="div">
                {project.Name}
              </Typography>
            ) : null}
          </Box>
        </Box>
        <Typography
          variant="body2"
          color="text.secondary"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            minHeight: '2.86em',
            lineHeight: 1.43,
          }}
        >
          {project.Description || project.Name}
        </Typography>
        {/* The state and the date each stay whole; on a narrow card the date goes to a line of its own. */}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flexWrap: 'wrap',
            columnGap: 1,
            minWidth: 0,
          }}
        >
          <Box sx={{ minWidth: 0, maxWidth: '100%' }}>
            <ToneLabel tone={status.tone}>{status.label}</ToneLabel>
          </Box>
          {updated ? (
            <Typography variant="caption" color="text.secondary" noWrap sx={{ flexShrink: 0 }}>
              {t('projectList.updated', { when: updated })}
            </Typography>
          ) : null}
        </Box>
      </ButtonBase>
    </Card>
  );
}
