/*
 * Checks the text and container tests, the one-off sweep of a document and the mounted component
 * against real DOM nodes. Every case has an application root holding the same error text, so a
 * sweep that matched on text alone would delete application content and fail.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DiagramErrorSweeper } from './DiagramErrorSweeper';
import { isDiagramErrorContainer, isDiagramErrorText, removeDiagramErrorNodes } from './diagramErrorSweeper';

const errorText = 'Syntax error in text mermaid version 11.4.0';

/**
 * The two phrases sit in separate text elements, so neither matches alone; only the text of a
 * common ancestor holds both.
 */
function errorBox(): HTMLElement {
  const box = document.createElement('div');
  box.id = 'd-err';
  box.innerHTML = `<svg><g><text>Syntax error in text</text><text>mermaid version 11.4.0</text></g></svg>`;
  return box;
}

describe('diagram error boxes', () => {
  let appRoot: HTMLElement;
  beforeEach(() => {
    appRoot = document.createElement('div');
    appRoot.id = 'root';
    appRoot.innerHTML = `<p>${errorText}</p>`;
    document.body.append(appRoot);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('needs both phrases', () => {
    expect(isDiagramErrorText(`  ${errorText} `)).toBe(true);
    expect(isDiagramErrorText('Syntax error in text')).toBe(false);
    expect(isDiagramErrorText(null)).toBe(false);
  });

  it('removes a stray box and the wrapper it leaves empty, keeps the application content and the page frame', () => {
    // The wrapper holds nothing but the box and must go with it, while its sibling directly under
    // the body must stay.
    const wrapper = document.createElement('section');
    const sibling = document.createElement('div');
    sibling.textContent = 'other page content';
    wrapper.append(errorBox());
    document.body.append(wrapper, sibling);

    removeDiagramErrorNodes(document);

    expect(document.getElementById('d-err')).toBeNull();
    expect(wrapper.isConnected).toBe(false);
    expect(sibling.isConnected).toBe(true);
    expect(appRoot.isConnected).toBe(true);
    expect(appRoot.textContent).toBe(errorText);
    expect(document.body.isConnected).toBe(true);
  });

  it('stops climbing at a parent too big to be a box, and keeps it', () => {
    const wrapper = document.createElement('div');
    // Twenty spans and the box make 21 children, the same count that the next case shows to be too
    // many; twenty remain after the sweep.
    const others = Array.from({ length: 20 }, () => document.createElement('span'));
    wrapper.append(...others, errorBox());
    document.body.append(wrapper);
    removeDiagramErrorNodes(document);
    expect(document.getElementById('d-err')).toBeNull();
    expect(wrapper.isConnected).toBe(true);
    expect(wrapper.childElementCount).toBe(20);
  });

  it('never takes large elements or those with many children', () => {
    const many = document.createElement('div');
    many.append(...Array.from({ length: 21 }, () => document.createElement('span')), errorText);
    expect(isDiagramErrorContainer(many)).toBe(false);

    const tall = errorBox();
    // The test DOM does no layout, so the height is supplied by hand.
    tall.getBoundingClientRect = () => ({ height: 421 }) as DOMRect;
    expect(isDiagramErrorContainer(tall)).toBe(false);
  });

  it('removes boxes that arrive after mount, in the first seconds and later', async () => {
    const { unmount } = render(<DiagramErrorSweeper />, {
      container: appRoot.appendChild(document.createElement('div')),
    });
    const late = document.createElement('div');
    late.append(errorBox());
    document.body.append(late);
    // Mutation observers report in a microtask, which runs before this zero timeout fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.getElementById('d-err')).toBeNull();
    expect(late.isConnected).toBe(false);

    unmount();
    // The same kind of box now stays, which shows that unmounting ended the observer along with
    // the timed sweeps.
    document.body.append(errorBox());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.getElementById('d-err')).not.toBeNull();
  });
});
