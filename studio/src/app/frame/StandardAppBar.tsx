/*
 * Draws the bar over a project's screens: the logo, the project's name, its navigation buttons,
 * the run control and the user menu. The project id comes from the address and the facts from
 * projectStore, and the two must agree before anything about the project is shown. A pure function
 * turns the id, path and planning state into button descriptions, which the component filters,
 * styles and connects to navigation. Light mode styles the buttons by hand, while dark mode relies
 * on the theme's variants.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { KeyboardEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { appIconUrl } from '../../components/appImages';
import { RunYourAppControl } from '../../engineer/appRun/RunYourAppControl';
import { useI18n } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { useThemeMode } from '../theme';
import { projectIdFromPath } from '../../routing/framePaths';
import { UserMenu } from '../../components/navRail/UserMenu';

/**
 * The part of the stored project overview that the bar reads. The store's value is cast to this
 * type without a check, so each field is optional and the reads below must cope with a missing
 * one.
 */
interface BarOverview {
  Id?: string;
  Name?: string;
  UserFriendlyName?: string | null;
  InitialPlanningComplete?: boolean;
}

/**
 * A hidden button is filtered out before drawing, while one that is not enabled is drawn but
 * disabled. A null target makes a click do nothing.
 */
export interface ProjectBarButton {
  labelKey: string;
  shown: boolean;
  enabled: boolean;
  selected: boolean;
  to: string | null;
}

/** The centre buttons of the project bar for a path and the project's planning state. */
export function projectBarButtons(projectId: string, path: string, planningComplete: boolean): ProjectBarButton[] {
  const base = `/projects/${projectId}`;
  // With planning incomplete on /projects/p1/initial-planning, the planning button is shown and
  // selected, Home and Publish are disabled, and Settings is open. Once planning is complete the
  // planning button goes and Home and Publish can be used. Code has no target: it is enabled and
  // selected together, only while the path is already under the project's /code, so it marks the
  // place rather than leading there.
  return [
    {
      labelKey: 'standardAppBar.initialPlanning',
      shown: !planningComplete,
      enabled: true,
      selected: path.includes('/initial-planning'),
      to: `${base}/initial-planning`,
    },
    {
      labelKey: 'standardAppBar.home',
      shown: true,
      enabled: planningComplete,
      selected: path.includes('/home'),
      to: `${base}/home`,
    },
    {
      labelKey: 'standardAppBar.code',
      shown: true,
      enabled: path.startsWith(`${base}/code`),
      selected: path.startsWith(`${base}/code`),
      to: null,
    },
    {
      labelKey: 'standardAppBar.publish',
      shown: true,
      enabled: planningComplete,
      selected: path.includes('/publish'),
      to: `${base}/publish`,
    },
    {
      labelKey: 'standardAppBar.settings',
      shown: true,
      enabled: true,
      selected: path.includes('/settings'),
      to: `${base}/settings`,
    },
  ];
}

/**
 * Returns a function of the theme because the border, shadow and disabled colours are read from
 * it; MUI calls it when it resolves the sx array the button is given.
 */
function lightButtonSx(selected: boolean) {
  return (theme: Theme) =>
    selected
      ? {
          bgcolor: 'primary.main',
          color: '#FFFFFF',
          boxShadow: theme.shadows[2],
          '&:hover': { bgcolor: 'primary.dark' },
        }
      : {
          bgcolor: '#FFFFFF',
          color: 'primary.main',
          border: `1px solid ${theme.palette.primary.main}`,
          boxShadow: 'none',
          '&:hover': { bgcolor: '#FFFFFF' },
          '&.Mui-disabled': {
            bgcolor: theme.palette.action.disabledBackground,
            color: theme.palette.action.disabled,
            border: 'none',
            boxShadow: 'none',
          },
        };
}

export function StandardAppBar() {
  const { t } = useI18n();
  const { mode } = useThemeMode();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const projectId = projectIdFromPath(pathname) ?? '';
  const overview = useStore(projectStore, (state) => state.projectOverview) as BarOverview | null;
  // An overview left from another project counts as loading, so its name and buttons never appear
  // under the new project's address. TypeScript also narrows the overview to non-null wherever
  // this constant is false, which the reads below depend on.
  const loading = !overview || overview.Id !== projectId;
  const planningComplete = !loading && Boolean(overview.InitialPlanningComplete);
  // An exact match, so the run control is drawn on the home screen itself and not on paths below
  // it.
  const onHome = pathname === `/projects/${projectId}/home`;
  const light = mode === 'light';

  const goHome = () => void navigate('/');
  // The logo is a box with a button role, which browsers do not activate from the keyboard as they
  // do a real button, so Enter and Space are handled here. Preventing the default keeps Space from
  // scrolling the page.
  const onLogoKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      goHome();
    }
  };

  return (
    <AppBar
      position="static"
      elevation={0}
      sx={(theme) =>
        light
          ? {
              bgcolor: '#EEF2F6',
              color: 'text.primary',
              borderBottom: '1px solid rgba(0,0,0,0.16)',
              boxShadow: theme.shadows[1],
            }
          : {
              bgcolor: 'background.paper',
              color: 'text.primary',
              borderBottom: '1px solid rgba(255,255,255,0.10)',
              boxShadow: 'none',
              backgroundImage: 'none',
            }
      }
    >
      <Toolbar sx={{ gap: 1 }}>
        <Box
          role="button"
          tabIndex={0}
          aria-label={t('standardAppBar.home')}
          onClick={goHome}
          onKeyDown={onLogoKey}
          sx={{
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            borderRadius: 1,
          }}
        >
          <Box component="img" src={appIconUrl} alt="" sx={{ width: 32, height: 32 }} />
        </Box>
        {!loading && (
          <>
            <Divider orientation="vertical" flexItem sx={{ my: 1.5 }} />
            <Button
              color="inherit"
              onClick={() => {
                // Leaving by this button clears the project store before navigating; the logo goes
                // to the same address and leaves the store as it is.
                projectStore.getState().clear();
                goHome();
              }}
            >
              {t('standardAppBar.workspace')}
            </Button>
          </>
        )}
        {/* In the row, not over it: the run control and the user menu keep their room. */}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            overflow: 'hidden',
          }}
        >
          {!loading && (
            <>
              <Typography variant="subtitle1" noWrap sx={{ maxWidth: 320, mr: 1 }}>
                {overview.UserFriendlyName || overview.Name}
              </Typography>
              {projectBarButtons(projectId, pathname, planningComplete)
                .filter((button) => button.shown)
                .map((button) => (
                  <Button
                    key={button.labelKey}
                    size="small"
                    disabled={!button.enabled}
                    aria-pressed={button.selected}
                    variant={light || button.selected ? 'contained' : 'outlined'}
                    color="primary"
                    onClick={() => (button.to ? void navigate(button.to) : undefined)}
                    sx={[{ whiteSpace: 'nowrap', flexShrink: 0 }, light ? lightButtonSx(button.selected) : {}]}
                  >
                    {t(button.labelKey)}
                  </Button>
                ))}
            </>
          )}
        </Box>
        {onHome && !loading && (
          <Box sx={{ width: { xs: 220, lg: 280 }, flexShrink: 0 }}>
            <RunYourAppControl projectId={projectId} />
          </Box>
        )}
        <UserMenu />
      </Toolbar>
    </AppBar>
  );
}
