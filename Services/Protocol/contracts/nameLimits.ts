/**
 * The longest name a user may give a new workspace or project: it must stay readable in a
 * header beside the page's own title. Older, longer names stay as they are.
 */
export const OWN_NAME_MAX_LENGTH = 60;
