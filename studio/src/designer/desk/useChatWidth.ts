// The Designer chat's width: requested by dragging or keys, shown within what the desk allows.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import {
  chatWidthAfterKey,
  clampDesignerChatWidth,
  DEFAULT_CHAT_WIDTH,
  designerChatWidthLimit,
  NARROWEST_CHAT,
} from './chatWidth';

export function useChatWidth(desk: RefObject<HTMLElement | null>) {
  // Kept apart from the shown width, so a desk that narrows does not overwrite the request and the
  // chat regains its width when the desk widens.
  const [requested, setRequested] = useState(DEFAULT_CHAT_WIDTH);
  // A width of 0 means unmeasured and gives the widest limit until the effect has measured the
  // desk.
  const [limit, setLimit] = useState(() => designerChatWidthLimit(0));
  const drag = useRef<{ x: number; width: number } | null>(null);
  const width = clampDesignerChatWidth(requested, limit);

  useEffect(() => {
    const element = desk.current;
    if (!element) return;
    const measure = () => setLimit(designerChatWidthLimit(element.getBoundingClientRect().width));
    measure();
    // Without the observer, the one measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [desk]);

  const end = useCallback(() => void (drag.current = null), []);
  const handle = {
    role: 'separator' as const,
    'aria-orientation': 'vertical' as const,
    'aria-valuenow': width,
    'aria-valuemin': NARROWEST_CHAT,
    'aria-valuemax': limit,
    tabIndex: 0,
    onPointerDown(event: PointerEvent<HTMLElement>) {
      // Capture keeps the moves coming when the pointer leaves the thin handle.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // Starts from the shown width, not the requested one, so the handle does not jump.
      drag.current = { x: event.clientX, width };
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const start = drag.current;
      // The chat lies on the right, so moving left widens it: from x 900 at width 400, a move to
      // 850 gives 450.
      if (start) setRequested(clampDesignerChatWidth(start.width - (event.clientX - start.x), limit));
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      const next = chatWidthAfterKey(event.key, width, limit);
      if (next === null) return;
      // Reached only by the resize keys, so Tab and the rest keep their normal effect.
      event.preventDefault();
      setRequested(next);
    },
  };
  return { width, limit, handle };
}
