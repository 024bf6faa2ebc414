import { lazy, Suspense, useState, type ComponentType } from 'react';

/**
 * The dialog `name` of the module that `load` fetches, fetched the first time it is asked to
 * open and kept mounted from then on (so its closing transition still plays). Until its code
 * arrives nothing is drawn.
 */
export function lazyDialog<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<{ open: boolean }> }));
  function LazyDialog(props: { open: boolean }) {
    const [wanted, setWanted] = useState(props.open);
    if (props.open && !wanted) setWanted(true);
    if (!wanted) return null;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyDialog.displayName = `LazyDialog(${String(name)})`;
  return LazyDialog as unknown as M[K];
}
