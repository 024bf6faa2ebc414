// How wide the Designer conversation may be beside the preview.

export const DEFAULT_CHAT_WIDTH = 400;
export const NARROWEST_CHAT = 320;
export const WIDEST_CHAT = 600;
/** The preview keeps at least this much of the desk. */
export const PREVIEW_KEEPS = 480;
export const CHAT_KEY_STEP = 20;

/** The widest chat a desk of `width` px allows; an unmeasured desk allows the widest. */
export function designerChatWidthLimit(width: number): number {
  if (!width || !Number.isFinite(width)) return WIDEST_CHAT;
  return Math.max(NARROWEST_CHAT, Math.min(WIDEST_CHAT, Math.floor(width - PREVIEW_KEEPS)));
}

export function clampDesignerChatWidth(width: number, limit = WIDEST_CHAT): number {
  return Math.max(NARROWEST_CHAT, Math.min(limit, Math.round(width)));
}

/** The width after a key on the resize handle; other keys give none. */
export function chatWidthAfterKey(key: string, width: number, limit: number): number | null {
  if (key === 'ArrowRight') return clampDesignerChatWidth(width - CHAT_KEY_STEP, limit);
  if (key === 'ArrowLeft') return clampDesignerChatWidth(width + CHAT_KEY_STEP, limit);
  return null;
}
