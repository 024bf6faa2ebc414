// A built page that draws one start-up, update or migration screen inside the real theme
// and translation providers, chosen by the address: ?scene=<name>&mode=light|dark.
import { createRoot } from 'react-dom/client';
import type { StartupStatus } from '../../studio/shared/startupStatus';
import { DeviceMigrations } from '../../studio/src/app/migrations/DeviceMigrations';
import { RebrandDialog } from '../../studio/src/app/migrations/RebrandDialog';
import { WhatsNewTour } from '../../studio/src/app/migrations/WhatsNewTour';
import { StartupStatusIndicator } from '../../studio/src/app/status/StartupStatusIndicator';
import { UpdateOverlay } from '../../studio/src/app/status/UpdateOverlay';
import { ThemeModeProvider, themeModeStorageKey } from '../../studio/src/app/theme';
import { I18nProvider } from '../../studio/src/i18n';
import { startupStatusStore } from '../../studio/src/stores/startupStatusStore';

const query = new URLSearchParams(location.search);
const scene = query.get('scene') ?? 'indicator';
// Written before the first render so that the theme provider finds it. Any mode other than
// 'light', including none, gives the dark theme.
localStorage.setItem(themeModeStorageKey, query.get('mode') === 'light' ? 'light' : 'dark');

/**
 * Only what differs from a healthy start-up is listed. A scene without an entry, such as the
 * default 'indicator', leaves everything ready and idle.
 */
const statuses: Record<string, Partial<StartupStatus>> = {
  'indicator-failed': { appLocal: 'failed', appLocalError: 'Local services stopped unexpectedly (exit code 1).' },
  'indicator-tools': { tools: 'needs-setup', toolsDetail: 'dotnet, git' },
  'update-downloading': { update: { phase: 'downloading', percent: 42.4, autoInstall: true } },
  'update-installing': { update: { phase: 'installing', percent: 100, autoInstall: true } },
};
// The scene is spread last so that it wins over the defaults, and it replaces `update` as a whole:
// 'update-downloading' ends with autoInstall true while appLocal and tools stay 'ready'.
startupStatusStore.getState().applyStatus({
  revision: 1,
  appLocal: 'ready',
  tools: 'ready',
  update: { phase: 'idle', autoInstall: false },
  ...statuses[scene],
});

/**
 * The two dialogs are drawn alone, and their onClose does nothing, so they stay open. In other
 * scenes the status components are mounted together and read their state from the store.
 */
function Scene() {
  if (scene === 'rebrand') return <RebrandDialog open onClose={() => {}} />;
  if (scene === 'tour') return <WhatsNewTour open onClose={() => {}} />;
  return (
    <>
      <div style={{ padding: 32, fontFamily: 'Work Sans, sans-serif' }}>Application content</div>
      <StartupStatusIndicator showProgress={false} drawn />
      <UpdateOverlay />
      <DeviceMigrations />
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeModeProvider>
    <I18nProvider>
      <Scene />
    </I18nProvider>
  </ThemeModeProvider>,
);
// React may not have drawn yet when this is set, so a test still has to wait for the element it
// wants.
document.title = 'ready';
