/*
 * Checks the stop and reconnect buttons of the handoff card against a store filled by hand. A
 * helper puts one controller with the wanted status into the real store, swaps the store's actions
 * for mocks, and draws the card. The tests then click and look at which mock was called. Because
 * the store is shared by the whole module, its first state is put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SubAgentController } from '../../agent/createSubAgentControllerStore';
import { subAgentControllerStore } from '../../agent/subAgentControllerStore';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { I18nProvider } from '../../i18n';
import { SubAgentHandoffCard } from './SubAgentHandoffCard';

/**
 * The handoff runs in the background and has no completion time. Its response is already filled,
 * yet the card must still offer its controls.
 */
const call: ToolCallMessageDto = {
  Type: 'ToolCallMessageDto',
  Id: 'p1',
  ToolName: 'EngageSubAgent',
  InputParameters: [{ Name: 'agentType', Value: 'UICreator' }],
  Response: 'placeholder',
  SubAgentHandoff: { ChildThreadId: 'c1', RunsInBackground: true, DisplayName: 'UI Creator' },
};
/**
 * Copied before a test swaps in mocks, so the real actions can be restored.
 */
const original = { ...subAgentControllerStore.getState() };

function withController(status: SubAgentController['status']) {
  // Rejects on purpose: if the card let the rejection escape, Vitest would report it as an
  // unhandled error.
  const cancelController = vi.fn(async () => {
    throw new Error('stop failed');
  });
  const removeController = vi.fn();
  const ensureControllerForToolCall = vi.fn(async () => 'done');
  // The store is filled before the card is drawn, so the first draw already sees the controller.
  act(() =>
    subAgentControllerStore.setState({
      cancelController,
      removeController,
      ensureControllerForToolCall,
      controllersByParentToolCallId: {
        p1: {
          parentToolCallId: 'p1',
          parentThreadId: 't1',
          childThreadId: 'c1',
          agentType: 'UICreator',
          displayName: 'UI Creator',
          status,
          hasRetriedChild: false,
          handledChildCompletionToolCallIds: [],
          startedAtUtc: '',
          errorMessage: status === 'failed' ? 'UI creation paused before returning a result.' : undefined,
        },
      },
    }),
  );
  render(
    <I18nProvider>
      <SubAgentHandoffCard parentThreadId="t1" parentToolCallId="p1" parentToolCallMessage={call} />
    </I18nProvider>,
  );
  return { cancelController, removeController, ensureControllerForToolCall };
}

afterEach(() => subAgentControllerStore.setState({ ...original, controllersByParentToolCallId: {} }));

describe('SubAgentHandoffCard controls', () => {
  it('stops background work and ignores a failed stop', () => {
    const { cancelController } = withController('running');
    fireEvent.click(screen.getByRole('button', { name: 'Stop UI work' }));
    expect(cancelController).toHaveBeenCalledWith('p1');
    expect(screen.queryByRole('button', { name: 'Reconnect' })).toBeNull();
  });

  it('offers no stop while one is under way', () => {
    withController('completing');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Stop UI work' }).disabled).toBe(true);
  });

  it('reconnects a failed handoff with a fresh controller', () => {
    const { removeController, ensureControllerForToolCall } = withController('failed');
    // The card is still closed, so this reason comes from the subtitle and not from the details.
    expect(screen.getByText('UI creation paused before returning a result.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reconnect' }));
    expect(removeController).toHaveBeenCalledWith('p1');
    expect(ensureControllerForToolCall).toHaveBeenCalledWith('t1', call);
  });
});
