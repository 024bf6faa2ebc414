// A window event of the Designer desk; the handoff's event belongs to the ideation tools.

/** Sent by a build line's "See the preview": brings the preview tab forward on narrow screens. */
export const SHOW_PREVIEW_EVENT = 'zarn:designer-show-preview';
