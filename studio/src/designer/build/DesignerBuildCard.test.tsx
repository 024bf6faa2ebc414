/*
 * Tests how the build card presents each phase of a build and what its buttons do. The controller
 * store and the chat thread store are replaced by mocks that share the kit object, so a test sets
 * the thread's messages there and reads the calls back from it. The card is rendered inside the
 * real I18nProvider, so the expected texts are the English translations.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories could not use an ordinary
 * constant from here. vi.hoisted lifts this object along with them.
 */
const kit = vi.hoisted(() => ({
  cancel: vi.fn(async () => ''),
  remove: vi.fn(),
  ensure: vi.fn(async () => ''),
  messages: [] as unknown[],
}));
vi.mock(import('../../agent/subAgentControllerStore'), () => ({
  subAgentControllerStore: {
    getState: () => ({
      cancelController: kit.cancel,
      removeController: kit.remove,
      ensureControllerForToolCall: kit.ensure,
    }),
  } as never,
}));
// The thread object is built anew on each getState call, so a messages array assigned during a
// test is seen by the next reader.
vi.mock(import('../../agent/chatThreadStore'), () => ({
  ChatThreadStore: { getState: () => ({ threadsById: { t1: { messages: kit.messages } } }) } as never,
  normalizeThreadIdOrNull: (id: unknown) => id as string,
}));

import { I18nProvider } from '../../i18n';
import type { DesignerBuild, DesignerBuildPhase } from './buildModel';
import { DesignerBuildCard } from './DesignerBuildOverlay';

/**
 * Builds a two-step build whose second step is current unless the phase is done. The parts are
 * spread last and so replace any default.
 */
const build = (phase: DesignerBuildPhase, parts: Partial<DesignerBuild> = {}): DesignerBuild => ({
  toolCallId: 'b1',
  parentThreadId: 't1',
  phase,
  steps: [
    { Title: 'Layout', Status: 'Done' },
    { Title: 'Calendar', Status: phase === 'done' ? 'Done' : 'Current' },
  ],
  current: phase === 'done' ? null : { Title: 'Calendar', Status: 'Current' },
  title: 'Booking page',
  notes: [],
  completedAt: null,
  ...parts,
});

const card = (b: DesignerBuild) => {
  render(
    <I18nProvider>
      <DesignerBuildCard build={b} onClose={() => undefined} />
    </I18nProvider>,
  );
  return screen.getByLabelText('Builder progress');
};

describe('DesignerBuildCard', () => {
  // mockClear forgets the recorded calls but keeps the implementations, so cancel and ensure still
  // return promises in the next test.
  beforeEach(() => {
    kit.cancel.mockClear();
    kit.remove.mockClear();
    kit.ensure.mockClear();
    kit.messages = [];
  });

  // A starting build must look the same as a building one. The paused card alone has the alert
  // role, which screen readers announce at once, and the Close button is expected only for builds
  // that are done or stopped.
  it.each([
    ['starting', 'building', 'status', 'Building: Calendar'],
    ['building', 'building', 'status', 'Building: Calendar'],
    ['done', 'done', 'status', 'Built: Booking page'],
    ['stopped', 'stopped', 'status', 'Stopped'],
    ['paused', 'paused', 'alert', 'Paused: Calendar'],
  ] as const)('a %s build shows the %s card', (phase, kind, role, text) => {
    const element = card(build(phase));
    expect(element.dataset.builderCard).toBe(kind);
    expect(element.getAttribute('role')).toBe(role);
    expect(element.textContent).toContain(text);
    expect(!!screen.queryByRole('button', { name: 'Close' })).toBe(kind === 'done' || kind === 'stopped');
  });

  it('the done card counts steps and used notes, and lists those left for the next pass', () => {
    const element = card(
      build('done', {
        notes: [
          { Text: 'Blue buttons', Status: 'NextPass' },
          { Text: 'Round corners', Status: 'NextPass' },
        ],
      }),
    );
    // Both steps are counted, but the two notes have the status NextPass, so none counts as used
    // and they are listed instead.
    expect(element.textContent).toContain('2 steps · 0 notes used');
    expect(element.textContent).toContain('Blue buttons');
  });

  it('Stop cancels the controller; Resume recreates it only while the call is in the thread', () => {
    card(build('paused'));
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    // The thread is still empty, so the call b1 cannot be found and the click must leave the
    // existing controller alone.
    expect(kit.remove).not.toHaveBeenCalled();
    // The message's Id equals the build's toolCallId, which is what lets Resume find it. The card
    // is not rendered again, so the messages have to be read at the time of the click.
    kit.messages = [{ Type: 'ToolCallMessageDto', Id: 'b1', ToolName: 'EngageSubAgent', InputParameters: [] }];
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(kit.remove).toHaveBeenCalledWith('b1');
    expect(kit.ensure).toHaveBeenCalledWith('t1', kit.messages[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
    expect(kit.cancel).toHaveBeenCalledWith('b1');
  });
});
