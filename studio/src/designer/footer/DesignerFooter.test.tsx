/*
 * Exercises the footer's send, retry and discard paths with the store's actions replaced by mocks.
 * Each test seeds an optional pending handoff, renders the footer and reads its state from a data
 * attribute. The mocks do not move the pending handoff on, so a test that needs the next phase
 * writes it to the store itself. Preparing a handoff waits on a gate, which lets a test act while
 * a send is under way.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { designerStore } from '../model/designerStore';
import { ApiRequestError } from '../../services/errors';
import { DesignerFooter } from './DesignerFooter';
import type { FooterPendingHandoff } from './handoffActions';

let steps: Record<string, ReturnType<typeof vi.fn>>;
/**
 * Opens the gate of the latest seed; a send whose preparation was not told to fail stays pending
 * until it is called.
 */
let release: () => void;
const onSent = vi.fn();

/**
 * Can be called again inside a test to replace the empty seed from beforeEach, but only before the
 * footer is rendered.
 */
function seed(pending?: FooterPendingHandoff) {
  designerStore.renew();
  onSent.mockReset();
  // The promise runs its callback at once, so `release` is set before seed returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  steps = {
    checkHandoff: vi.fn(async () => 'missing'),
    retryHandoff: vi.fn(async () => null),
    continueDesigning: vi.fn(async () => undefined),
    discardSession: vi.fn(async () => ({})),
    preparePlanningHandoff: vi.fn(async (_p: string, id: string) => {
      // Holds the first send open, so a second click arrives while it is still running.
      await gate;
      return { id };
    }),
    sendBrief: vi.fn(async () => ({})),
  };
  // The mocks cover only part of the store's types, hence the casts; without a pending handoff the
  // map is empty.
  designerStore.setState({ ...(steps as object), pendingHandoffs: pending ? { p1: pending } : {} } as never);
}

/**
 * The given props come last and override the defaults, as with `building` or `hidden`.
 */
const show = (props: Partial<Parameters<typeof DesignerFooter>[0]> = {}) =>
  render(
    <I18nProvider>
      <DesignerFooter projectId="p1" conversationId="T1" ready hidden={false} onSent={onSent} {...props} />
    </I18nProvider>,
  );

/**
 * Gives undefined when no footer is in the document, so a missing footer fails the comparison with
 * a state name.
 */
const footerState = () => document.querySelector('[data-designer-footer]')?.getAttribute('data-designer-footer');

describe('DesignerFooter', () => {
  beforeEach(() => seed());

  it('sends once however often it is clicked, then reports the handoff', async () => {
    show();
    const button = screen.getByRole('button', { name: 'Send to Project Planner' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Both clicks have happened by now; only after this can the preparation finish and the brief
    // be sent.
    await act(async () => release());
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(steps.preparePlanningHandoff).toHaveBeenCalledTimes(1);
    expect(steps.sendBrief).toHaveBeenCalledTimes(1);
    // The id handed to the preparation must be the one reported at the end, so that the caller can
    // find the same handoff.
    expect(onSent.mock.calls[0][0]).toBe(steps.preparePlanningHandoff.mock.calls[0][1]);
  });

  it('checks an uncertain send by itself and shows a missing one with Send again', async () => {
    seed({ kind: 'send', phase: 'uncertain', handoff: { id: 'h1' } });
    show();
    // The check starts without a click, and the state already shows it right after the first
    // render.
    expect(footerState()).toBe('checking');
    await waitFor(() => expect(steps.checkHandoff).toHaveBeenCalledTimes(1));
    // The mocked check answers 'missing' but leaves the store alone, so the phase is set here by
    // hand.
    act(() =>
      designerStore.setState({ pendingHandoffs: { p1: { kind: 'send', phase: 'missing', handoff: { id: 'h1' } } } }),
    );
    expect(footerState()).toBe('missing');
    fireEvent.click(screen.getByRole('button', { name: 'Send again' }));
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('h1'));
    // Sending again goes through the retry action with the existing handoff 'h1'.
    expect(steps.retryHandoff).toHaveBeenCalledTimes(1);
  });

  it('goes on to the planner when the check finds the send arrived', async () => {
    seed({ kind: 'send', phase: 'uncertain', handoff: { id: 'h1' } });
    // Replaces the default 'missing' answer for one check only.
    steps.checkHandoff.mockResolvedValueOnce('arrived');
    show();
    await waitFor(() => expect(onSent).toHaveBeenCalledWith('h1'));
  });

  it('a failed check falls back to the retry button with the reason', async () => {
    seed({ kind: 'send', phase: 'uncertain', handoff: { id: 'h1' } });
    steps.checkHandoff.mockRejectedValueOnce(new ApiRequestError(409, 'Another check is running.'));
    show();
    expect(await screen.findByText('Another check is running.')).toBeTruthy();
    // Back to 'ready' although the stored phase is still uncertain: the user now decides when to
    // retry.
    expect(footerState()).toBe('ready');
    expect(screen.getByRole('button', { name: 'Retry handoff' })).toBeTruthy();
  });

  it('a pending discard is finished by Retry handoff without going to the planner', async () => {
    seed({ kind: 'discard', phase: 'committing' });
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Retry handoff' }));
    await waitFor(() => expect(steps.retryHandoff).toHaveBeenCalledTimes(1));
    // A retry that finishes a discard has sent nothing, so there is no handoff to report.
    expect(onSent).not.toHaveBeenCalled();
  });

  it('a build holds send and discard, and a failed send says nothing is lost', async () => {
    const { unmount } = show({ building: true });
    expect(footerState()).toBe('building');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Send to Project Planner' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Discard session' }).disabled).toBe(true);
    // The first footer must go, or the button lookup below would find two matches.
    unmount();
    // Rejects before the gate is reached, so this send fails without a call to `release`.
    steps.preparePlanningHandoff.mockRejectedValueOnce(new TypeError('fetch failed'));
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Send to Project Planner' }));
    expect(await screen.findByText(/Your design wasn’t sent/)).toBeTruthy();
  });

  it('asks before discarding the session, and keeps it when the user goes back', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Discard session' }));
    const ask = await screen.findByRole('dialog', { name: 'Discard this design session?' });
    // Opening the dialog alone must not discard anything.
    expect(steps.discardSession).not.toHaveBeenCalled();
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep designing' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(steps.discardSession).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Discard session' }));
    const again = await screen.findByRole('dialog', { name: 'Discard this design session?' });
    // The footer and the dialog both name a button 'Discard session'; `within` picks the one that
    // confirms.
    fireEvent.click(within(again).getByRole('button', { name: 'Discard session' }));
    await waitFor(() => expect(steps.discardSession).toHaveBeenCalledTimes(1));
  });

  it('stays mounted but undrawn when hidden', () => {
    show({ hidden: true });
    // The lookup must find the element for this to pass, so it proves the mounting as well as the
    // hidden display.
    expect(getComputedStyle(document.querySelector('[data-designer-footer]')!).display).toBe('none');
  });
});
