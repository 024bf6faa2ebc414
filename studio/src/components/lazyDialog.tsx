import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadRemainingTexts } from '../i18n/translationMaps';

/**
 * The component `name` of the module that `load` fetches, fetched the first time `useWanted`
 * (called as a hook with the props) answers true, and kept mounted from then on, so a closing
 * transition still plays. Until its code and the English texts beyond the first screens'
 * arrive nothing is drawn.
 */
export function lazyWhen<M, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
  useWanted: (props: Record<string, unknown>) => boolean,
): M[K] {
  const Lazy = lazy(async () => {
    const [module] = await Promise.all([load(), loadRemainingTexts()]);
    return { default: module[name] as ComponentType<Record<string, unknown>> };
  });
  function LazyWhen(props: Record<string, unknown>) {
    const wantedNow = useWanted(props);
    const [wanted, setWanted] = useState(wantedNow);
    if (wantedNow && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyWhen.displayName = `Lazy(${String(name)})`;
  return LazyWhen as unknown as M[K];
}

/** A dialog fetched the first time its `open` prop is true (see `lazyWhen`). */
export function lazyDialog<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  return lazyWhen(load, name, (props) => props.open === true);
}
