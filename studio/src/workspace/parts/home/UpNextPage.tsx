/*
 * Renders a project's home page from two ready-made props: `home` supplies the active update,
 * while `overview` brings the texts, actions, stage and team rows. Nothing is fetched or kept in
 * state here, so a change shows once the parent passes new props. The first card holds the next
 * step with its buttons and, if a stage is known, the progress list; the app card and the team
 * list sit below it. Actions go through `ActionButton`, which sorts web addresses from in-app
 * paths, whereas team rows call `onNavigate` themselves.
 */
import BrushIcon from '@mui/icons-material/Brush';
import CodeIcon from '@mui/icons-material/Code';
import DesktopWindowsIcon from '@mui/icons-material/DesktopWindows';
import ListAltIcon from '@mui/icons-material/ListAlt';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconTile, SectionHeader, ToneLabel } from '../../../components/pageParts';
import { useI18n } from '../../../i18n';
import { updateDisplayName, versionStateLabel } from '../../../project/planning/updateHelpers';
import { type Home, type HomeAction, type HomeOverview, projectStageKeys, type TeamRow } from '../../projectHomeRules';

/**
 * Looked up by a row's `name`, not by the `label` the user sees, so the wording of a label can
 * change freely. The `Record` type demands an entry for each possible name: adding a team member
 * to `TeamRow` without an icon here fails type checking rather than leaving an empty tile.
 */
const teamIcons: Record<TeamRow['name'], ReactNode> = {
  Designer: <BrushIcon />,
  'Project Planner': <ListAltIcon />,
  Engineer: <CodeIcon />,
  Publisher: <RocketLaunchIcon />,
};

const isWebAddress = (path: string) => /^https?:\/\//i.test(path);

/**
 * Chooses between a link and a click handler by looking at `action.path` alone, so whoever builds
 * a `HomeAction` needs no separate flag for external targets.
 */
function ActionButton({
  action,
  variant,
  onNavigate,
}: {
  action: HomeAction;
  variant: 'contained' | 'outlined' | 'text';
  /**
   * Called only for paths that fail the web address test; the browser follows the others by
   * itself.
   */
  onNavigate(path: string): void;
}) {
  // With `href` the MUI button becomes an anchor, so the browser's own link features work.
  // `noopener` denies the new tab a handle on this window, and `noreferrer` also withholds the
  // referring address.
  return isWebAddress(action.path) ? (
    <Button variant={variant} href={action.path} target="_blank" rel="noopener noreferrer">
      {action.label}
    </Button>
  ) : (
    <Button variant={variant} onClick={() => onNavigate(action.path)}>
      {action.label}
    </Button>
  );
}

export function UpNextPage({
  home,
  overview,
  onNavigate,
}: {
  home: Home;
  /**
   * `secondary` and `app.action` may be absent, and then their buttons are left out; `primary` is
   * rendered unconditionally.
   */
  overview: HomeOverview;
  /**
   * Receives a team row's `path` without the web address test that `ActionButton` makes, so those
   * paths need to be in-app ones.
   */
  onNavigate(path: string): void;
}) {
  const { t } = useI18n();
  // Folds an undefined version into null. Null hides the chip, but the progress list still passes
  // it to `updateDisplayName` for its label.
  const active = home.ActiveVersion ?? null;
  // Zero-based position in `projectStageKeys`, or null for no progress list. Compare it with null,
  // not by truthiness, since 0 is the first stage. With stage 1, the bars at 0 and 1 are filled,
  // while only the step at 1 is bold and marked `aria-current`.
  const stage = overview.stageIndex;
  // The first card takes its accessible name from the heading with the id `project-next-step`, so
  // the id and `aria-labelledby` must change together.
  return (
    <Box sx={{ p: { xs: 2, md: 4 }, maxWidth: 1080, mx: 'auto', width: '100%', display: 'grid', gap: 3 }}>
      <Paper variant="outlined" aria-labelledby="project-next-step" sx={{ p: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Typography variant="overline" color="textSecondary">
            {t('projectHome.upNext')}
          </Typography>
          {active && (
            <Chip
              size="small"
              label={t('projectJourney.updateState', {
                name: updateDisplayName(active, t),
                state: versionStateLabel(active, t),
              })}
            />
          )}
        </Box>
        <Typography id="project-next-step" variant="h5" component="h2" gutterBottom>
          {overview.title}
        </Typography>
        <Typography color="textSecondary" sx={{ mb: 2 }}>
          {overview.body}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <ActionButton action={overview.primary} variant="contained" onNavigate={onNavigate} />
          {overview.secondary && <ActionButton action={overview.secondary} variant="text" onNavigate={onNavigate} />}
        </Box>
        {stage !== null && (
          <Box
            component="ol"
            aria-label={t('projectHome.progressLabel', { update: updateDisplayName(active, t) })}
            sx={{ listStyle: 'none', p: 0, m: 0, mt: 3, display: 'flex', gap: 1 }}
          >
            {projectStageKeys.map((key, index) => (
              <Box
                component="li"
                key={key}
                aria-current={index === stage ? 'step' : undefined}
                sx={{ flex: 1, minWidth: 0 }}
              >
                <Box
                  sx={{
                    height: 4,
                    borderRadius: 2,
                    mb: 0.75,
                    bgcolor: index <= stage ? 'primary.main' : 'action.hover',
                  }}
                />
                <Typography variant="caption" sx={{ fontWeight: index === stage ? 700 : 400 }}>
                  {t(key)}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </Paper>
      <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
        <Box component="section">
          <SectionHeader>{t('projectHome.yourApp')}</SectionHeader>
          <Paper variant="outlined" sx={{ overflow: 'hidden' }}>
            <Box sx={{ display: 'flex', gap: 0.75, px: 1.5, py: 1, borderBottom: 1, borderColor: 'divider' }}>
              {[0, 1, 2].map((dot) => (
                <Box key={dot} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'action.disabled' }} />
              ))}
            </Box>
            <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}>
              <IconTile muted>
                <DesktopWindowsIcon />
              </IconTile>
              <Typography sx={{ fontWeight: 600 }}>{overview.app.title}</Typography>
              <Typography variant="body2" color="textSecondary">
                {overview.app.body}
              </Typography>
              {overview.app.action && (
                <ActionButton action={overview.app.action} variant="outlined" onNavigate={onNavigate} />
              )}
            </Box>
          </Paper>
        </Box>
        <Box component="section">
          <SectionHeader>{t('projectHome.yourAiTeam')}</SectionHeader>
          <Paper variant="outlined">
            {overview.team.map((row) => (
              <ButtonBase
                key={row.name}
                aria-label={t('projectJourney.team.rowLabel', { name: row.label, status: row.status })}
                onClick={() => onNavigate(row.path)}
                sx={{
                  display: 'flex',
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  textAlign: 'left',
                  borderBottom: 1,
                  borderColor: 'divider',
                  '&:last-of-type': { borderBottom: 0 },
                }}
              >
                <IconTile size={40} muted={row.tone !== 'active'}>
                  {teamIcons[row.name]}
                </IconTile>
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600 }}>{row.label}</Typography>
                  <ToneLabel tone={row.tone}>{row.status}</ToneLabel>
                </Box>
              </ButtonBase>
            ))}
          </Paper>
        </Box>
      </Box>
    </Box>
  );
}
