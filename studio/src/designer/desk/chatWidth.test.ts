/*
 * Checks the chat width arithmetic as pure functions, without a desk or a browser layout. The
 * limit comes from the desk's width, and the clamp and the key steps then work within that limit.
 */
import { describe, expect, it } from 'vitest';
import { chatWidthAfterKey, clampDesignerChatWidth, designerChatWidthLimit } from './chatWidth';

describe('designerChatWidthLimit', () => {
  // The preview keeps 480 px: 1000 leaves 520, and 1000.7 is rounded down to 520. 800 leaves 320,
  // the narrowest chat. 0 and NaN mean unmeasured.
  it.each([
    [800, 320],
    [1000, 520],
    [1080, 600],
    [1600, 600],
    [0, 600],
    [Number.NaN, 600],
    [1000.7, 520],
  ])('a desk %d px wide allows %d', (width, limit) => expect(designerChatWidthLimit(width)).toBe(limit));
});

describe('clampDesignerChatWidth', () => {
  it.each([
    [400, 600, 400],
    [400, 350, 350],
    [200, 600, 320],
    [900, 600, 600],
    [400.4, 600, 400],
    [400, 320, 320],
  ])('%d under a limit of %d shows %d', (requested, limit, shown) =>
    expect(clampDesignerChatWidth(requested, limit)).toBe(shown),
  );

  it('gives the requested width back once the desk widens again', () => {
    const requested = 400;
    // 830 - 480 = 350 cuts the shown width, while the request stays 400.
    expect(clampDesignerChatWidth(requested, designerChatWidthLimit(830))).toBe(350);
    expect(clampDesignerChatWidth(requested, designerChatWidthLimit(1200))).toBe(400);
  });
});

describe('chatWidthAfterKey', () => {
  // The left arrow widens; 510 + 20 = 530 is cut to the limit of 520.
  it.each([
    ['ArrowRight', 320, 600, 320],
    ['ArrowRight', 400, 600, 380],
    ['ArrowLeft', 600, 600, 600],
    ['ArrowLeft', 400, 600, 420],
    ['ArrowLeft', 510, 520, 520],
    ['Enter', 400, 600, null],
  ] as const)('%s at %d (limit %d) gives %s', (key, width, limit, after) =>
    expect(chatWidthAfterKey(key, width, limit)).toBe(after),
  );
});
