// Keeping the chat at its newest line: the list follows new items while the user stays near
// the bottom, stops following once they scroll up, and then offers a button back down. The
// list's own scrolls are muted for a moment so the listener never takes them for the user's.

import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { type ChatListItem, lastItemSignature } from './chatListItems';

const MUTE_MS = 1200;
const AT_BOTTOM_PX = 96;
const userScrollKeys = new Set(['ArrowUp', 'PageUp', 'Home']);

interface StickOptions {
  threadId: string;
  items: readonly ChatListItem[];
  showInitialLoading: boolean;
  virtuosoRef: RefObject<VirtuosoHandle | null>;
}

const nextFrame = (run: () => void) => requestAnimationFrame(run);

export function useStickToBottom({ threadId, items, showInitialLoading, virtuosoRef }: StickOptions) {
  const scrollerRef = useRef<HTMLElement | null>(null);
  const [scroller, setScrollerState] = useState<HTMLElement | null>(null);
  const [marker, setMarker] = useState<HTMLDivElement | null>(null);
  const [below, setBelowState] = useState<HTMLElement | null>(null);
  const [belowHeight, setBelowHeight] = useState(0);
  const [showJump, setShowJump] = useState(false);

  const sticking = useRef(true);
  const muted = useRef(false);
  const muteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const newBelow = useRef(false);
  const firstScrollDone = useRef(false);
  const previous = useRef<{ count: number; key: string; newest?: ChatListItem }>({ count: 0, key: '' });

  const mute = useCallback(() => {
    muted.current = true;
    clearTimeout(muteTimer.current);
    muteTimer.current = setTimeout(() => {
      muted.current = false;
    }, MUTE_MS);
  }, []);
  useEffect(() => () => clearTimeout(muteTimer.current), []);

  const clearFlags = useCallback(() => {
    newBelow.current = false;
    setShowJump(false);
  }, []);

  const toBottom = useCallback((smooth: boolean) => {
    const element = scrollerRef.current;
    if (!element) return;
    if (smooth && typeof element.scrollTo === 'function')
      element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    else element.scrollTop = element.scrollHeight;
  }, []);

  const bringToBottom = useCallback(
    (smooth: boolean, frames: number) => {
      toBottom(smooth);
      let left = frames;
      const again = () => {
        toBottom(smooth);
        if (--left > 0) nextFrame(again);
      };
      if (left > 0) nextFrame(again);
    },
    [toBottom],
  );

  const setScroller = useCallback((element: HTMLElement | Window | null) => {
    const el = element instanceof HTMLElement ? element : null;
    scrollerRef.current = el;
    setScrollerState(el);
  }, []);
  const setBelow = useCallback((element: HTMLElement | null) => setBelowState(element), []);

  useLayoutEffect(() => {
    clearFlags();
    previous.current = { count: 0, key: '' };
    firstScrollDone.current = false;
    sticking.current = true;
    muted.current = false;
    clearTimeout(muteTimer.current);
  }, [threadId, clearFlags]);

  useLayoutEffect(() => {
    if (!firstScrollDone.current && !showInitialLoading && items.some((item) => item.Type !== 'FooterSentinel')) {
      firstScrollDone.current = true;
      sticking.current = true;
      mute();
      // "LAST", not the index of the moment: the list keeps aligning to the index it was given
      // while it measures, which would hold the view above a reply that has begun since.
      nextFrame(() => virtuosoRef.current?.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'auto' }));
    }

    const before = previous.current;
    const key = lastItemSignature(items);
    // A reply that streams grows in place, under the "Thinking" row: that is new content too.
    const newest = items.findLast((item) => item.Type !== 'FooterSentinel');
    const grewInPlace = !!newest && !!before.newest && newest !== before.newest && newest.Id === before.newest.Id;
    const thinkingGaveWay =
      items.length < before.count &&
      before.key.startsWith('FooterSentinel:') &&
      items.at(-1)?.Type !== 'FooterSentinel';
    if (sticking.current) {
      const alreadyMuted = muted.current;
      mute();
      if (thinkingGaveWay) bringToBottom(false, 2);
      else bringToBottom(!alreadyMuted, 2);
    }
    if (!thinkingGaveWay && (items.length > before.count || key !== before.key || grewInPlace)) {
      if (sticking.current) clearFlags();
      else {
        newBelow.current = true;
        setShowJump(true);
      }
    }
    previous.current = { count: items.length, key, newest };
  }, [items, showInitialLoading, mute, bringToBottom, clearFlags, virtuosoRef]);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      if (muted.current) return;
      const atBottom = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= AT_BOTTOM_PX;
      if (atBottom) {
        sticking.current = true;
        clearFlags();
      } else {
        sticking.current = false;
        if (newBelow.current) setShowJump(true);
      }
    };
    // A wheel, touch, key or scrollbar press is always the user's: it ends the mute at once,
    // or a streaming reply (which re-mutes on every piece) would never let them scroll away.
    const onUserIntent = (event: Event) => {
      if (event instanceof KeyboardEvent && !userScrollKeys.has(event.key)) return;
      if (event instanceof WheelEvent && event.deltaY >= 0) return;
      // A press counts only on the scroll bar, not on the items inside.
      if (event.type === 'pointerdown' && event.target !== scroller) return;
      muted.current = false;
      clearTimeout(muteTimer.current);
      if (event.type !== 'pointerdown') sticking.current = false;
    };
    const intents = ['wheel', 'touchmove', 'keydown', 'pointerdown'] as const;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    for (const name of intents) scroller.addEventListener(name, onUserIntent, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      for (const name of intents) scroller.removeEventListener(name, onUserIntent);
    };
  }, [scroller, clearFlags]);

  useEffect(() => {
    if (!scroller || !marker || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.intersectionRatio >= 0.9)) clearFlags();
      },
      { root: scroller, threshold: [0, 0.1, 0.5, 0.9, 1] },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [scroller, marker, clearFlags]);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === below) setBelowHeight(Math.ceil(entry.target.getBoundingClientRect().height));
      }
      if (sticking.current) {
        mute();
        toBottom(false);
      }
    });
    if (scroller) observer.observe(scroller);
    if (below) observer.observe(below);
    return () => observer.disconnect();
  }, [scroller, below, mute, toBottom]);

  // The list learns an item's real height only after drawing it (a reply growing as it
  // streams), so a list that sticks follows its total height as well.
  const onContentHeightChange = useCallback(() => {
    if (!sticking.current) return;
    mute();
    toBottom(false);
  }, [mute, toBottom]);

  const stick = useCallback(() => {
    sticking.current = true;
  }, []);
  const stickAndMute = useCallback(() => {
    sticking.current = true;
    mute();
    clearFlags();
  }, [mute, clearFlags]);
  const jumpToBottom = useCallback(() => {
    sticking.current = true;
    mute();
    bringToBottom(true, 1);
    clearFlags();
  }, [mute, bringToBottom, clearFlags]);

  return {
    scrollerRef,
    setScroller,
    onContentHeightChange,
    markerRef: setMarker,
    setBelow,
    belowHeight,
    showJump,
    stick,
    stickAndMute,
    jumpToBottom,
  };
}
