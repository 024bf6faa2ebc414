/*
 * Tracks whether a navigation rail is open, with one state for each layout. A docked rail, on
 * windows that match the media query, keeps its state in localStorage; a floating one starts
 * closed and is not remembered. The hook derives collapsed from whichever state applies, and the
 * actions change that same state. A changed navigationKey closes a floating rail and calls
 * onClose.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';

export const navRailCollapsedWidth = 68;
export const navRailExpandedWidth = 288;
export const navRailDockedQuery = '(min-width: 1200px)';
export const navRailOpenStorageKey = 'zarn.navRail.open';

/**
 * Only the stored text "false" means closed. A first visit, where getItem gives null, therefore
 * starts open, as does a browser whose storage access throws.
 */
export function readNavRailOpen(): boolean {
  try {
    return localStorage.getItem(navRailOpenStorageKey) !== 'false';
  } catch {
    return true;
  }
}

function writeNavRailOpen(open: boolean): void {
  try {
    localStorage.setItem(navRailOpenStorageKey, String(open));
  } catch {
    // The open state then lasts only as long as the page.
  }
}

function subscribeDocked(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(navRailDockedQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function isDocked(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(navRailDockedQuery).matches;
}

export interface NavRailProps {
  collapsed: boolean;
  docked: boolean;
  onToggle: () => void;
  onClose: () => void;
}

export function useNavRailState(navigationKey: string, onClose?: () => void) {
  const navigateTo = useNavigate();
  const docked = useSyncExternalStore(subscribeDocked, isDocked);
  const [storedOpen, setStoredOpen] = useState(readNavRailOpen);
  const [floatingOpen, setFloatingOpen] = useState(false);
  // The ref holds the latest onClose, so an inline callback from the caller does not give close a
  // new identity on each render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const collapsed = docked ? !storedOpen : !floatingOpen;

  const expand = useCallback(() => {
    if (docked) {
      setStoredOpen(true);
      writeNavRailOpen(true);
    } else {
      setFloatingOpen(true);
    }
  }, [docked]);

  // A docked rail stays as it is, but onClose is called in both layouts.
  const close = useCallback(() => {
    if (!docked) setFloatingOpen(false);
    onCloseRef.current?.();
  }, [docked]);

  const navigate = useCallback(
    (path: string) => {
      close();
      void navigateTo(path);
    },
    [close, navigateTo],
  );

  const onToggle = useCallback(() => {
    if (docked) {
      // While docked, collapsed is the negation of storedOpen, so storing it flips the state: a
      // collapsed rail has collapsed true and becomes open.
      setStoredOpen(collapsed);
      writeNavRailOpen(collapsed);
    } else {
      setFloatingOpen((open) => !open);
    }
  }, [docked, collapsed]);

  const closeRef = useRef(close);
  closeRef.current = close;
  const lastKey = useRef(navigationKey);
  useEffect(() => {
    // Equal on the first run, so mounting does not call onClose; only a key that differs from the
    // last one does.
    if (lastKey.current === navigationKey) return;
    lastKey.current = navigationKey;
    closeRef.current();
  }, [navigationKey]);
  // Crossing the docking width drops the floating state, so a rail opened before docking does not
  // reappear open when the window narrows again.
  useEffect(() => {
    setFloatingOpen(false);
  }, [docked]);

  const railProps: NavRailProps = { collapsed, docked, onToggle, onClose: close };
  return { collapsed, docked, expand, close, navigate, railProps };
}
