// Window events the Designer desk listens to.

/** Sent by a build line's "See the preview": brings the preview tab forward on narrow screens. */
export const SHOW_PREVIEW_EVENT = 'zarn:designer-show-preview';
/** Sent when ideas went to planning; detail {projectId, handoffId}. */
export const IDEATION_HANDOFF_EVENT = 'zarn:ideation-handoff';
