/*
 * Walks through the tour with fake timers and checks the picture's stage, the step counter and the
 * ways to close. beforeEach renders a fresh tour, so each test starts on the first step. A played
 * change has to show the earlier stage first and reach its own only after the delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { WhatsNewTour } from './WhatsNewTour';

/**
 * Searches the whole document because the dialog is rendered in a portal outside the render
 * container.
 */
const stage = () => document.querySelector('.wn-stage')!.getAttribute('data-stage');
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Has to cover whatsNewStageDelayMs; act lets React apply the stage set by the timer.
 */
const later = () => act(() => vi.advanceTimersByTime(120));

describe('WhatsNewTour', () => {
  let onClose: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    onClose = vi.fn<() => void>();
    render(
      <I18nProvider>
        <WhatsNewTour open onClose={onClose} />
      </I18nProvider>,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('opens on the old home and plays each change from its start', () => {
    expect(screen.getByText('1 of 6')).toBeTruthy();
    expect(stage()).toBe('st-old');
    expect(screen.getByRole('img').getAttribute('aria-label')).toMatch(/^The old project home/);

    click('Show me');
    expect(stage()).toBe('st-old');
    later();
    expect(stage()).toBe('st-new rail-open');
    expect(screen.getByRole('dialog', { name: "Here's your new project home" })).toBeTruthy();

    click('Next');
    // No timer is needed here: Next into the third step sets its stage directly.
    expect(stage()).toBe('st-new st-app');
    click('Back');
    // The second step plays its change when reached by Back as well, so the old home shows again
    // first.
    expect(stage()).toBe('st-old');
    later();
    expect(stage()).toBe('st-new rail-open');

    click('Next');
    click('Next');
    click('Next');
    expect(screen.getByText('5 of 6')).toBeTruthy();
    expect(stage()).toBe('st-new st-pm');
    click('Replay');
    // Replay on step 5 falls back to the stage of step 4 and then returns to its own.
    expect(stage()).toBe('st-new st-dz');
    later();
    expect(stage()).toBe('st-new st-pm');
  });

  it('shows the note and "Got it" on the last step', () => {
    click('Show me');
    // "Show me" leads to step 2, and four more clicks reach step 6.
    for (let i = 0; i < 4; i++) click('Next');
    expect(screen.getByText('6 of 6')).toBeTruthy();
    expect(screen.getByText(/Existing projects move to the new home/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    click('Got it');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes from Skip and the close button', () => {
    click('Skip');
    click('Close');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
