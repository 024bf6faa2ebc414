// Scripts that run inside the user's page. Each is the body of a function that sees `request`
// and returns a plain record.

export const errorMessages = {
  klIdRequired: 'A non-empty data-kl-id is required for this action.',
  keyRequired: 'A non-empty key value is required for keypress actions.',
  unsupported: 'Unsupported preview action requested.',
  notFound: 'No element with the requested data-kl-id was found.',
  multiple: 'More than one element matched the requested data-kl-id. data-kl-id values must be unique per page.',
  notVisible: 'The targeted element is not rendered visibly enough to interact with.',
  covered: 'The targeted element is covered at its center point.',
  disabled: {
    click: 'The targeted element is disabled and cannot be clicked.',
    keypress: 'The targeted element is disabled and cannot receive key presses.',
    type: 'The targeted element is disabled and cannot receive text input.',
    scroll: 'The targeted element is disabled and cannot be scrolled programmatically.',
  },
  notTextInput: 'The targeted element is not a text input, textarea, or contenteditable element.',
  notScrollable: 'The targeted element cannot be scrolled programmatically.',
  unavailable: 'The live preview is not currently available.',
  actionFailed: 'The preview action failed unexpectedly.',
  observeFailed: 'Unable to gather tagged preview metadata.',
} as const;

/**
 * The scripts run in the page, where this module's constants do not exist, so the message table
 * travels along as source text and is available there as `M`. JSON serves directly as a JavaScript
 * literal here.
 */
const messages = `const M = ${JSON.stringify(errorMessages)};`;

/**
 * Source text shared by the scripts, to be placed ahead of their own statements. `fail` reads
 * `request` from the surrounding function, so the text works only inside the wrapper that
 * `previewScript` builds. An element inside a `display: none` parent counts as hidden through its
 * zero-size box. `clamp` limits a value to 0 through `hi` and treats a negative `hi` as 0: with
 * `hi` 1279, 1500 becomes 1279 and -5 becomes 0. `coverAt` does not count the element's own
 * descendants as covering it, since a click on them still lands within the element.
 */
const helpers = `
const isHidden = (el) => {
  const s = getComputedStyle(el);
  const r = el.getBoundingClientRect();
  return s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0' || r.width <= 0 || r.height <= 0 || el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true';
};
const summarize = (el) => {
  const r = el.getBoundingClientRect();
  const text = ((el.innerText || '') || (el.textContent || '')).trim().slice(0, 200);
  return {
    tagName: el.tagName.toLowerCase(),
    id: el.id || '',
    klId: el.getAttribute('data-kl-id'),
    text,
    role: el.getAttribute('role'),
    disabled: el.disabled === true || el.getAttribute('aria-disabled') === 'true',
    bounds: { x: r.x, y: r.y, width: r.width, height: r.height, centerX: r.x + r.width / 2, centerY: r.y + r.height / 2 },
  };
};
const clamp = (v, hi) => Math.min(Math.max(v, 0), Math.max(hi, 0));
const coverAt = (el, x, y) => {
  const top = document.elementFromPoint(x, y);
  return top && top !== el && !el.contains(top) ? top : null;
};
const fail = (code, message, extra) => ({ success: false, action: request.action, klId: typeof request.klId === 'string' ? request.klId : '', error: { code, message }, ...(extra || {}) });
const byKlId = (klId) => document.querySelectorAll('[data-kl-id="' + CSS.escape(klId) + '"]');
`;

/**
 * Finds the one element a request means and decides whether it can be operated. Duplicates are
 * refused because picking one would be arbitrary. Scrolling must come before `summarize`, or the
 * bounds would describe the old position. The centre is clamped into the window: for an element at
 * x 0 that is 3000 wide in a window of 1280, 1500 becomes 1279. The cover test uses the same
 * clamped point that is returned for clicking, so both speak of the same spot. A disabled element
 * still succeeds here, with the state recorded in `target.disabled`.
 */
export const resolveTargetScript = `${messages}${helpers}
const klId = typeof request.klId === 'string' ? request.klId.trim() : '';
if (!klId) return fail('INVALID_REQUEST', M.klIdRequired);
const found = byKlId(klId);
if (found.length === 0) return fail('ELEMENT_NOT_FOUND', M.notFound, { details: { requestedKlId: request.klId } });
if (found.length > 1) return fail('MULTIPLE_ELEMENTS_FOUND', M.multiple, { details: { requestedKlId: request.klId, matchCount: found.length } });
const el = found[0];
el.scrollIntoView({ block: 'center', inline: 'center' });
const target = summarize(el);
if (isHidden(el)) {
  const s = getComputedStyle(el);
  return fail('ELEMENT_NOT_VISIBLE', M.notVisible, { target, details: { display: s.display, visibility: s.visibility, opacity: s.opacity, hiddenAttribute: el.hasAttribute('hidden'), ariaHidden: el.getAttribute('aria-hidden') } });
}
const x = clamp(target.bounds.centerX, innerWidth - 1);
const y = clamp(target.bounds.centerY, innerHeight - 1);
const cover = coverAt(el, x, y);
if (cover) return fail('ELEMENT_COVERED', M.covered, { target, coveredBy: summarize(cover) });
const focused = document.activeElement;
return { success: true, action: request.action, klId: request.klId, target: { ...target, bounds: { ...target.bounds, centerX: x, centerY: y } }, details: { focusedTagName: focused ? focused.tagName.toLowerCase() : null } };
`;

/**
 * Takes a snapshot without scrolling or changing focus, so observing leaves the page as it was. It
 * needs neither `request` nor the message table. Hidden elements skip the cover test and report
 * `covered: false`. The reported bounds are the unclamped ones; clamping serves only to pick a
 * point that can be tested. Elements sharing an id are each listed, unlike in the resolver, which
 * refuses them.
 */
export const observeScript = `${helpers}
const tagged = [...document.querySelectorAll('[data-kl-id]')].map((el) => {
  const s = summarize(el);
  const hidden = isHidden(el);
  const covered = !hidden && coverAt(el, clamp(s.bounds.centerX, innerWidth - 1), clamp(s.bounds.centerY, innerHeight - 1)) !== null;
  return { klId: s.klId || '', tagName: s.tagName, id: s.id, role: s.role, text: s.text, disabled: s.disabled, bounds: s.bounds, hidden, covered };
});
const f = document.activeElement;
return {
  success: true,
  viewport: { width: innerWidth, height: innerHeight, scrollX, scrollY },
  focusedElement: f instanceof HTMLElement ? { tagName: f.tagName.toLowerCase(), id: f.id || '', klId: f.getAttribute('data-kl-id'), role: f.getAttribute('role') } : null,
  visibleTaggedElements: tagged.filter((t) => !t.hidden),
  hiddenTaggedElements: tagged.filter((t) => t.hidden),
};
`;

/**
 * Performs `type`, and treats any other action as a scroll, so the caller must have checked the
 * action and run the resolver first. Typing replaces the whole content, and a missing text
 * therefore empties the field. The value goes through the prototype's setter because frameworks
 * such as React put their own `value` property on the element and would otherwise miss the change;
 * the `input` and `change` events then notify listeners. Scrolling is relative: from 100, a
 * `scrollTop` of 200 leads to 300 if the content reaches that far. It is instant, so the positions
 * read right afterwards are final.
 */
export const typeOrScrollScript = `${messages}${helpers}
const el = byKlId(request.klId.trim())[0];
if (!el) return fail('ELEMENT_NOT_FOUND', M.notFound);
const withValue = () => {
  const s = summarize(el);
  return typeof el.value === 'string' ? { ...s, value: el.value } : s;
};
if (request.action === 'type') {
  const value = typeof request.text === 'string' ? request.text : '';
  const isField = el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && ['text', 'search', 'email', 'url', 'tel', 'password', 'number', ''].includes(el.type));
  if (!isField && !el.isContentEditable) return fail('ELEMENT_NOT_INTERACTABLE', M.notTextInput, { target: summarize(el) });
  el.focus({ preventScroll: true });
  if (isField) {
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
    if (setter) setter.call(el, value); else el.value = value;
  } else {
    el.textContent = value;
  }
  el.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, data: value, inputType: 'insertText' }));
  el.dispatchEvent(new Event('change', { bubbles: true }));
  return { success: true, action: request.action, klId: request.klId, target: withValue(), details: { typedText: value, replacedExistingValue: true } };
}
const num = (v) => { const n = Number(v); return Number.isFinite(n) ? n : 0; };
const top = num(request.scrollTop);
const left = num(request.scrollLeft);
if (typeof el.scrollBy !== 'function') return fail('ELEMENT_NOT_INTERACTABLE', M.notScrollable, { target: summarize(el) });
el.scrollBy({ top, left, behavior: 'instant' });
return { success: true, action: request.action, klId: request.klId, target: withValue(), details: { scrollTopDelta: top, scrollLeftDelta: left, scrollTop: el.scrollTop, scrollLeft: el.scrollLeft } };
`;
