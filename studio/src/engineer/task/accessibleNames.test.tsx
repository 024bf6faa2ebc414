// A control's and a dialog's accessible name is its visible label or title, never its tooltip
// or the words of a button inside the title.
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChatConfigurationRow } from '../../chat/ChatConfigurationRow';
import { I18nProvider } from '../../i18n';
import { CodeChangesDialog } from './CodeChangesDialog';

const inPage = (node: React.ReactNode) => render(<I18nProvider>{node}</I18nProvider>);

describe('accessible names', () => {
  it('names the Code Changes dialog by its title and keeps its close button', () => {
    inPage(
      <CodeChangesDialog
        open
        onClose={() => undefined}
        diffsData={{ FileDiffs: [] }}
        groupedChangedFilesTree={null}
        configDiffs={[]}
        onUndo={async () => true}
        onUndoAll={async () => undefined}
      />,
    );
    expect(screen.getByRole('dialog', { name: 'Code Changes' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('names the auto-run switch by its label, with the tooltip as its description', () => {
    inPage(<ChatConfigurationRow />);
    const toggle = screen.getByRole('switch', { name: 'Auto Run Tools' });
    expect(toggle.getAttribute('aria-label')).toBeNull();
  });
});
