/*
 * Sets up the page's root: an error boundary, the theme and the texts wrap a full-height column in
 * which the session gate and the routes scroll above the start-up notice. On mount it asks for the
 * start-up status at once and leaves the remaining texts and the sign-in library until the page is
 * idle. Quit handling is registered in an effect of its own.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { I18nProvider, loadRemainingTexts } from '../i18n';
import { authClient } from '../stores/authStore';
import { loadStartupStatus } from '../stores/startupStatusStore';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { DeviceMigrations } from './migrations/DeviceMigrations';
import { DiagramErrorSweeper } from './status/DiagramErrorSweeper';
import { SnackbarHostOnDemand, StartupStatusHost, UpdateOverlayHost } from './status/lazyStatus';
import { pageQuitBridge, pageQuitDeps } from './quit/quitDeps';
import { registerQuitHandling } from './quit/quitWork';
import { AppRoutes } from './routes/AppRoutes';
import { AuthSessionGate } from './session/AuthSessionGate';
import { ThemeModeProvider } from './theme';
import { whenPageIdle } from './whenPageIdle';

export function AppRoot() {
  // React's StrictMode runs effects twice in development; the ref outlives the second run, so the
  // loads start once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadStartupStatus();
    // Fetched once the first screen is up, while the user reads it; whatever needs them waits
    // for them (and fetches again) anyway.
    whenPageIdle(() => {
      // Each load catches its own failure, so one that fails neither stops the other nor ends as
      // an unhandled rejection.
      loadRemainingTexts().catch((error: unknown) =>
        console.error('[I18n] The remaining texts could not be loaded', error),
      );
      authClient
        .load()
        .catch((error: unknown) => console.error('[Auth] The sign-in library could not be loaded', error));
    });
  }, []);
  // Whatever the registration returns becomes the effect's cleanup, so it has to stay the arrow's
  // return value.
  useEffect(() => registerQuitHandling(pageQuitBridge(), pageQuitDeps), []);

  return (
    <ErrorBoundary name="App">
      <ThemeModeProvider>
        <I18nProvider>
          <UpdateOverlayHost />
          {/* The screens fill what the start-up notice at the bottom leaves them. */}
          <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>
              <AuthSessionGate>
                <DiagramErrorSweeper />
                <SnackbarHostOnDemand />
                <DeviceMigrations />
                <AppRoutes />
              </AuthSessionGate>
            </Box>
            <StartupStatusHost />
          </Box>
        </I18nProvider>
      </ThemeModeProvider>
    </ErrorBoundary>
  );
}
