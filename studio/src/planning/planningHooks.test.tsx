/*
 * Drives the scroll hook through a small component with two target elements, on fake timers, so
 * that the moment of each scroll can be checked.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useScrollIntoView } from './planningHooks';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function Probe({ id, trigger }: { id: string | null; trigger?: number }) {
  useScrollIntoView(id, trigger);
  return (
    <>
      <div id="wf-1" />
      <div id="wf-2" />
    </>
  );
}

it('scrolls one turn later, again on a new trigger, and drops a scroll overtaken by a new id', () => {
  const scrolled: string[] = [];
  // Replaces the browser method and writes each scroll down as id, block and behavior.
  HTMLElement.prototype.scrollIntoView = vi.fn(function (this: HTMLElement, options?: ScrollIntoViewOptions) {
    scrolled.push(`${this.id}:${options?.block}:${options?.behavior}`);
  });
  const { rerender, unmount } = render(<Probe id="wf-1" />);
  expect(scrolled).toEqual([]);
  vi.advanceTimersByTime(0);
  expect(scrolled).toEqual(['wf-1:center:smooth']);

  // Both renders happen before the timer fires, so the scroll for wf-1 is cancelled and only wf-2
  // is added.
  rerender(<Probe id="wf-1" trigger={1} />);
  rerender(<Probe id="wf-2" trigger={1} />);
  vi.advanceTimersByTime(0);
  expect(scrolled).toEqual(['wf-1:center:smooth', 'wf-2:center:smooth']);

  // A null id schedules nothing, and the unmount cancels the scroll for wf-1, so the count stays
  // at 2.
  rerender(<Probe id={null} trigger={2} />);
  rerender(<Probe id="wf-1" trigger={3} />);
  unmount();
  vi.advanceTimersByTime(0);
  expect(scrolled).toHaveLength(2);
});
