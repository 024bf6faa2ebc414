/*
 * Keeps the shell's preview view aligned with a page element. One effect mirrors the host state
 * the shell reports, the next measures the element's visible box, and a third compares both to
 * claim, move or release the host. Requests never set the local state themselves: whether this
 * `hostId` holds the host is read from what the shell reports.
 */
import { useEffect, useRef, useState } from 'react';
import { type Bounds, sameBounds, visibleBoundsOf } from '../../projectHomeRules';
import { type HomeBridge, holdsHost, noPreviewHost, type PreviewHostState } from './homeBridge';

export type PreviewDevice = 'desktop' | 'mobile';

const renderViewports = { mobile: { width: 390, height: 844 }, desktop: { width: 1440, height: 900 } } as const;

/**
 * Places the desktop shell's preview view over `element` while `show` holds: claims the host
 * once, then only moves it when the visible box changes, and releases it when the box is
 * gone, the preview stops showing or the page leaves.
 */
export function useEmbeddedPreview({
  bridge,
  element,
  hostId,
  projectId,
  show,
  device,
}: {
  bridge: HomeBridge | undefined;
  element: HTMLElement | null;
  hostId: string;
  projectId: string;
  show: boolean;
  device: PreviewDevice;
}): PreviewHostState {
  const [previewHost, setPreviewHost] = useState<PreviewHostState>(noPreviewHost);
  const [bounds, setBounds] = useState<Bounds | null>(null);
  // Gives the unmount cleanup the newest values; its own closure would keep those of an earlier
  // render.
  const latest = useRef({ bridge, previewHost });
  latest.current = { bridge, previewHost };

  useEffect(() => {
    // Cleared on cleanup so that a late reply from a former bridge is dropped.
    let current = true;
    bridge
      ?.getPreviewHostState?.()
      .then((state) => current && state && setPreviewHost(state))
      .catch(() => undefined);
    const unsubscribe = bridge?.onPreviewHostUpdated?.((state) => {
      if (state) setPreviewHost(state);
    });
    return () => {
      current = false;
      unsubscribe?.();
    };
  }, [bridge]);

  useEffect(() => {
    if (!show || !element) {
      setBounds(null);
      return;
    }
    const measure = () => {
      const next = visibleBoundsOf(element);
      // Returning `previous` for an equal box keeps its reference, so React sees no change and no
      // bounds are sent again.
      setBounds((previous) => (sameBounds(previous, next) ? previous : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    window.addEventListener('resize', measure);
    // Scroll events of inner containers don't bubble; listening in the capture phase catches them
    // too.
    window.addEventListener('scroll', measure, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
    };
  }, [show, element]);

  const held = holdsHost(previewHost, hostId);
  useEffect(() => {
    if (!show || !bounds) {
      if (held) void bridge?.releaseEmbeddedPreviewHost?.({ hostId })?.catch(() => undefined);
      return;
    }
    if (held) void bridge?.updateEmbeddedPreviewHostBounds?.({ hostId, bounds })?.catch(() => undefined);
    else
      void bridge
        ?.claimEmbeddedPreviewHost?.({ hostId, projectId, bounds, renderViewport: renderViewports[device] })
        ?.catch(() => undefined);
    // The device's render viewport is sent with a claim only; a switch only moves the host.
  }, [bridge, device, hostId, previewHost.mode, previewHost.embeddedHost?.hostId, bounds, projectId, show, held]);

  // Depends on `hostId` alone, so that moves and state updates don't trigger a release.
  useEffect(
    () => () => {
      const { bridge: last, previewHost: state } = latest.current;
      if (holdsHost(state, hostId)) void last?.releaseEmbeddedPreviewHost?.({ hostId })?.catch(() => undefined);
    },
    [hostId],
  );

  return previewHost;
}
