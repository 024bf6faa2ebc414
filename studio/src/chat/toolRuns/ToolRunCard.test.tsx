/*
 * Renders a finished run of two calls, expands it and clicks through to the dialog, so the card,
 * its chips and the edit lookup are exercised together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { I18nProvider } from '../../i18n';
import { ToolRunCard } from './ToolRunCard';

/**
 * Turns a plain record into the name and value pairs of a call; the fixed Response makes each call
 * an answered one.
 */
const call = (Id: string, ToolName: string, parameters: Record<string, string>): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id,
  ToolName,
  InputParameters: Object.entries(parameters).map(([Name, Value]) => ({ Name, Value })),
  Response: 'done',
});

describe('the chips of a tool run', () => {
  it("open an edit's diff, and nothing for a call that changes no file", async () => {
    const calls = [
      call('e', 'EditFile', { filePath: 'src/App.tsx', unifiedDiff: '@@ -1 +1 @@\n-old line\n+new line' }),
      call('r', 'ReadFile', { filePath: 'src/main.tsx' }),
    ];
    render(
      <I18nProvider>
        <ToolRunCard toolCalls={calls} isTerminalRun />
      </I18nProvider>,
    );
    // The chips are not rendered until the details are open, so this click has to come first.
    fireEvent.click(screen.getByRole('button', { name: 'Show tool run' }));
    fireEvent.click(screen.getByRole('button', { name: /Edit file.*App\.tsx/ }));
    // The dialog's name comes from the title used for an edit with a diff, which shows that
    // unifiedDiff was recognised.
    const dialog = await screen.findByRole('dialog', { name: 'Change to src/App.tsx' });
    expect(dialog.textContent).toContain('+new line');
    expect(screen.queryByRole('button', { name: /Read file.*main\.tsx/ })).toBeNull();
  });
});
