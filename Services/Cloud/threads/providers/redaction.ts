// Keeps the operator's model key out of everything a model service's answer can carry to a
// user or a log: servers echo keys in their error texts, whole or in part.

export const REDACTED = '[redacted]';

/** The shortest run of the key's characters that counts as showing it. */
const KEY_FRAGMENT = 8;

// Texts shaped like credentials, whatever key they belong to.
const CREDENTIAL_SHAPES: readonly [RegExp, string][] = [
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]{6,}/gi, `$1 ${REDACTED}`],
  [
    /\b(api[_-]?key|access[_-]?token|token|secret|password|authorization|key)(["']?\s*[:=]\s*["']?)[^\s"',;&)]{6,}/gi,
    `$1$2${REDACTED}`,
  ],
  [/\b[A-Za-z]{2,8}[-_](?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{16,}/g, REDACTED],
  // A long run of letters and digits together (a token of some other shape).
  [/\b(?=[A-Za-z0-9_-]*\d)(?=[A-Za-z0-9_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g, REDACTED],
];

/** Marks every stretch of `text` that repeats at least KEY_FRAGMENT characters of `key`. */
function redactKeyFragments(text: string, key: string): string {
  if (!key) return text;
  const size = Math.min(KEY_FRAGMENT, key.length);
  const hidden = new Uint8Array(text.length);
  let found = false;
  for (let start = 0; start + size <= key.length; start++) {
    const piece = key.slice(start, start + size);
    for (let at = text.indexOf(piece); at !== -1; at = text.indexOf(piece, at + 1)) {
      hidden.fill(1, at, at + size);
      found = true;
    }
  }
  if (!found) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    if (!hidden[i]) out += text[i];
    else if (i === 0 || !hidden[i - 1]) out += REDACTED;
  }
  return out;
}

/** A text from outside (an error, a log line) with the key and anything shaped like a key hidden. */
export function redactSecrets(text: string, key: string): string {
  let out = redactKeyFragments(text, key);
  for (const [shape, replacement] of CREDENTIAL_SHAPES) out = out.replace(shape, replacement);
  return out;
}

/**
 * Hides the key in streamed text that may split it across pieces: the end of what came that
 * could be the key's start is held back until the next piece (or the end) shows what it is.
 */
export function streamRedactor(key: string): { push(piece: string): string; flush(): string } {
  let held = '';
  return {
    push(piece) {
      if (!key) return piece;
      const text = (held + piece).split(key).join(REDACTED);
      let keep = Math.min(key.length - 1, text.length);
      while (keep > 0 && !key.startsWith(text.slice(text.length - keep))) keep--;
      held = text.slice(text.length - keep);
      return text.slice(0, text.length - keep);
    },
    flush() {
      const rest = held;
      held = '';
      return rest;
    },
  };
}
