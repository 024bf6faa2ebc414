/** One or more characters without blanks or "@", one "@", then a domain holding a dot. */
export const inviteEmailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
