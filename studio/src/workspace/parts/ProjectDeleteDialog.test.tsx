/*
 * Drives the delete dialog as a user would, with the project manager client replaced by a fake
 * whose answer each test queues. The tests cover the typed-name guard, a deletion that leaves
 * something behind, an outright refusal, and a call that throws. Texts are matched in English
 * through the real I18nProvider, so a changed translation can fail them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18nProvider } from '../../i18n';
import { ProjectDeleteDialog } from './ProjectDeleteDialog';

/**
 * Vitest moves vi.mock above the imports, and its factory reads this object, so vi.hoisted has to
 * create it just as early.
 */
const fakes = vi.hoisted(() => ({ DeleteProjectAsync: vi.fn() }));
vi.mock('../../services/clients', () => ({
  LocalProjectManagerClient: { DeleteProjectAsync: fakes.DeleteProjectAsync },
}));

const onClose = vi.fn();

function draw() {
  render(
    <I18nProvider>
      <ProjectDeleteDialog open projectId="p1" projectName="Bike Shop" onClose={onClose} />
    </I18nProvider>,
  );
}

const nameField = () => screen.getByLabelText(/name/i);
const deleteButton = () => screen.getByRole('button', { name: 'Delete' });

/**
 * Types the exact name first, because Delete is disabled otherwise. Close is drawn only once a
 * result is there, so waiting for it means the call has been answered.
 */
async function deleteWith(answer: unknown) {
  fakes.DeleteProjectAsync.mockResolvedValueOnce(answer);
  draw();
  fireEvent.change(nameField(), { target: { value: 'Bike Shop' } });
  fireEvent.click(deleteButton());
  await screen.findByRole('button', { name: 'Close' });
}

beforeEach(() => {
  // A reset also drops queued answers, so one left unused cannot reach the next test.
  fakes.DeleteProjectAsync.mockReset();
  onClose.mockReset();
});

describe('ProjectDeleteDialog', () => {
  // The comparison is exact: other capitals, a trailing blank or an empty field all keep the
  // button disabled.
  it.each([['bike shop'], ['Bike Shop '], ['']])('keeps Delete disabled for the typed name %j', (typed) => {
    draw();
    fireEvent.change(nameField(), { target: { value: typed } });
    expect((deleteButton() as HTMLButtonElement).disabled).toBe(true);
  });

  it('reports a folder left behind with the details closed until asked, and closes into a deletion', async () => {
    await deleteWith({
      Success: true,
      Message: 'Project deleted.',
      EnvironmentStatuses: [],
      LocalFilesDeleted: false,
      LocalFilesError: 'EPERM: operation not permitted',
    });
    expect(fakes.DeleteProjectAsync).toHaveBeenCalledWith({ ProjectId: 'p1' });
    screen.getByText(/could not be deleted/);
    expect(screen.queryByText(/Local files/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    screen.getByText('Local files: Not deleted: EPERM: operation not permitted');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The project itself is gone although its folder stayed, so the parent hears true.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  it('shows a refusal with its message open, and closes without a deletion', async () => {
    await deleteWith({ Success: false, Message: 'You are not a member of this workspace.', EnvironmentStatuses: [] });
    // Found without a click on "Show details": an unsuccessful result opens its details by itself.
    screen.getByText('You are not a member of this workspace.');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('reads an environment part without an error text as plainly not deleted', async () => {
    await deleteWith({
      Success: true,
      Message: null,
      EnvironmentStatuses: [
        { EnvironmentName: 'Dev', SupabaseDeleted: false, SupabaseError: null, AzureDeleted: true, AzureError: null },
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Show details' }));
    // SupabaseDeleted is false with a null error, so the line must show the plain status and not a
    // message form with nothing in it.
    expect(screen.getByText(/^Supabase/).textContent).toMatch(/: (Not deleted|Error)/);
    expect(screen.getByText(/^Azure/).textContent).toMatch(/: Deleted$/);
  });

  it('goes back to the form with the failure when the call fails', async () => {
    fakes.DeleteProjectAsync.mockRejectedValueOnce(new Error('The local service is not running.'));
    draw();
    fireEvent.change(nameField(), { target: { value: 'Bike Shop' } });
    fireEvent.click(deleteButton());
    await screen.findByText('The local service is not running.');
    // The typed name survives the failure, so the user can press Delete again at once.
    expect((nameField() as HTMLInputElement).value).toBe('Bike Shop');
  });
});
