/*
 * Pins down what redaction must hide and what it must leave readable, first on whole texts and
 * then on a stream cut into pieces.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { redactSecrets, streamRedactor } from './redaction.ts';

/**
 * Made afresh on each run: "op-" and 32 hex digits, 35 characters in all.
 */
const KEY = `op-${randomUUID().replaceAll('-', '')}`;

describe('key redaction', () => {
  // The second row shows only the first 12 and last 9 characters of the key, yet both parts must
  // go. The last four rows do not contain KEY, so they must be recognised by their form.
  it.each([
    [`Incorrect API key provided: ${KEY}.`, 'Incorrect API key provided: [redacted].'],
    [`Key ${KEY.slice(0, 12)}...${KEY.slice(-9)} is wrong`, 'Key [redacted]...[redacted] is wrong'],
    ['Header was Bearer abc.def-123456', 'Header was Bearer [redacted]'],
    ['sent api_key=hunter22hunter in the query', 'sent api_key=[redacted] in the query'],
    ['Another key: sk-proj-1a2b3c4d5e6f7g8h9i0j', 'Another key: [redacted]'],
    ['token AbCdEf0123456789GhIjKl0123456789 leaked', 'token [redacted] leaked'],
  ])('hides %s', (text, shown) => {
    expect(redactSecrets(text, KEY)).toBe(shown);
  });

  it.each([
    'Rate limit reached for gpt-4o in organization on requests per min.',
    'code: rate_limit_exceeded, type: context_length_exceeded',
    'The model `gpt-4.1-mini` does not exist or you do not have access to it.',
  ])('leaves an ordinary error text as it is: %s', (text) => {
    expect(redactSecrets(text, KEY)).toBe(text);
  });

  it('hides the key in a stream however it is cut, and loses no other text', () => {
    const text = `before ${KEY} middle ${KEY.slice(0, 5)}x after ${KEY}`;
    // With size 35 the first piece holds "before " and 28 characters of the key, the other 7
    // arriving in the next.
    for (const size of [1, 3, 7, KEY.length]) {
      const redactor = streamRedactor(KEY);
      let out = '';
      for (let at = 0; at < text.length; at += size) out += redactor.push(text.slice(at, at + size));
      out += redactor.flush();
      expect(out).toBe(`before [redacted] middle ${KEY.slice(0, 5)}x after [redacted]`);
    }
  });
});
