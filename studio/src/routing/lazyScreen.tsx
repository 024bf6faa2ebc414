import Box from '@mui/material/Box';
import { lazy, Suspense, type ComponentType } from 'react';
import { LogoSpinner } from '../components/LogoSpinner';
import { useI18n } from '../i18n';

let beforeScreens: () => Promise<unknown> = () => Promise.resolve();

/** What every lazily drawn screen waits for besides its code (the wiring sets the desks' stores). */
export function loadBeforeScreens(load: () => Promise<unknown>): void {
  beforeScreens = load;
}

/** What stands where a screen will be while its desk's code arrives. */
export function ScreenLoading() {
  const { t } = useI18n();
  return (
    <Box
      role="status"
      aria-label={t('common.loading')}
      sx={{ flex: 1, minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LogoSpinner />
    </Box>
  );
}

/**
 * The screen `name` of the module that `load` fetches, fetched the first time it is drawn (and
 * then kept), after what `loadBeforeScreens` names; the app's spinner stands in its place meanwhile. A failed fetch reaches the
 * nearest error boundary, as a failing screen does.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // The props pass through untouched; the returned screen keeps the module's own props type.
  const Lazy = lazy(async () => {
    const [module] = await Promise.all([load(), beforeScreens()]);
    return { default: module[name] as ComponentType<Record<string, unknown>> };
  });
  function LazyScreen(props: Record<string, unknown>) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = `Lazy(${String(name)})`;
  return LazyScreen as unknown as M[K];
}
