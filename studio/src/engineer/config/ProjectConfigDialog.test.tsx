// The configuration dialog's rules with the local service's client replaced.

import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const client = vi.hoisted(() => ({ GetAllConfigsAsync: vi.fn(), UpdateConfigAsync: vi.fn() }));
// Spreads the real module and replaces one client, so other imports from it keep working.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  CodingManagerClient: client,
}));

import { I18nProvider } from '../../i18n';
import { projectStore } from '../../stores/projectStore';
import { appRunStore } from '../../project/appRun/appRunStore';
import { ProjectConfigDialog } from './ProjectConfigDialog';

// Role queries over MUI dialogs and tables are slow in jsdom on a loaded machine.
vi.setConfig({ testTimeout: 20_000 });

const NO_SECRET = '00000000-0000-0000-0000-000000000000';
/**
 * Entries for both sections, plain and secret. The secrets carry a null Value, as the dialog gets
 * no secret text to show.
 */
const stored = [
  { Name: 'VITE_API_URL', Value: 'http://x', Type: 'FrontEnd', IsSecret: false, SecretId: null, Description: 'Where' },
  { Name: 'API_URL', Value: 'b', Type: 'BackEnd', IsSecret: false, SecretId: null, Description: null },
  { Name: 'STRIPE_KEY', Value: null, Type: 'BackEnd', IsSecret: true, SecretId: 'a1b2', Description: null },
  { Name: 'NEW_SECRET', Value: null, Type: 'BackEnd', IsSecret: true, SecretId: NO_SECRET, Description: null },
];

/**
 * Stands in for the store's restart action; the cast spares the test from building the full result
 * type.
 */
const restart = vi.fn(async () => ({ ok: true }) as never);
const bumpTaskRefresh = vi.fn();

/**
 * Null has to be passed explicitly to render without an open task, since leaving the argument out
 * gives 'task-1'.
 */
function show(taskId: string | null = 'task-1') {
  render(
    <I18nProvider>
      <ProjectConfigDialog projectId="p1" taskId={taskId} open onClose={() => {}} />
    </I18nProvider>,
  );
}
/**
 * Waits for the table, which is not rendered until loading has ended.
 */
const table = (label: string) => screen.findByRole('table', { name: label });
/**
 * The 'p' selector picks the name's own text element in the first cell; from there the lookup
 * climbs to the row, so that later queries stay within it.
 */
const row = async (name: string) => {
  const cell = await screen.findByText(name, { selector: 'p' });
  return cell.closest('tr') as HTMLElement;
};
/**
 * Finds the button by its text because a row's Save is hidden through visibility until the value
 * changes, and role queries skip hidden elements.
 */
const saveButton = (target: HTMLElement) => within(target).getByText('Save').closest('button') as HTMLElement;
const valueField = (target: HTMLElement, name: string) => within(target).getByLabelText(`${name} Value`);
/**
 * The request object of each update call, in the order sent.
 */
const sent = () => client.UpdateConfigAsync.mock.calls.map(([request]) => request);

// The stores are module-wide and outlive a test, so project and app state are set anew each time.
// The app starts without a status; the restart cases set a running one themselves.
beforeEach(() => {
  client.GetAllConfigsAsync.mockResolvedValue({ Configs: stored });
  client.UpdateConfigAsync.mockResolvedValue({ Success: true });
  projectStore.setState({ selectedProject: { Id: 'p1', Name: 'shop' }, bumpTaskRefresh });
  appRunStore.setState({ status: null, restart });
});
afterEach(() => {
  cleanup();
  // Clears the recorded calls, so that counts such as toHaveBeenCalledTimes(1) start from zero in
  // the next test.
  vi.clearAllMocks();
});

describe('adding a value', () => {
  // The front end adds VITE_ where it is lacking and does not double it; the back end adds
  // nothing. The last case shows the dot, hyphen and space being dropped from the key.
  it.each([
    ['Front-End', 'API_KEY', 'VITE_API_KEY'],
    ['Front-End', 'VITE_MODE', 'VITE_MODE'],
    ['Back-End', 'VITE_MODE', 'VITE_MODE'],
    ['Back-End', 'db.host-name x', 'dbhostnamex'],
  ])('in %s, the key %j is sent as %j', async (section, typed, name) => {
    show();
    // Both sections have an Add Config button, so the queries are confined to the one around this
    // table.
    const frame = (await table(`${section} configs`)).closest('section') as HTMLElement;
    fireEvent.click(within(frame).getByRole('button', { name: 'Add Config' }));
    fireEvent.change(within(frame).getByLabelText('Key'), { target: { value: typed } });
    fireEvent.change(within(frame).getByLabelText('Value'), { target: { value: 'v' } });
    // Submits with Enter from the value field; the duplicate test below goes through the Save
    // button instead.
    fireEvent.keyDown(within(frame).getByLabelText('Value'), { key: 'Enter' });
    await waitFor(() => expect(client.UpdateConfigAsync).toHaveBeenCalledTimes(1));
    // toEqual checks the whole request, including that an added value is sent as not secret and
    // without a description.
    expect(sent()[0]).toEqual({
      ProjectId: 'p1',
      Name: name,
      Value: 'v',
      Type: section === 'Front-End' ? 'FrontEnd' : 'BackEnd',
      IsSecret: false,
      Description: null,
      TaskId: 'task-1',
      Operation: 'Add',
    });
    expect(bumpTaskRefresh).toHaveBeenCalled();
    // The add row closes after the save succeeds.
    await waitFor(() => expect(within(frame).queryByLabelText('Key')).toBeNull());
  });

  // API_URL itself is stored under the back end. Typed in the front end it becomes VITE_API_URL,
  // which that section already has, so the clash is found on the prefixed name.
  it('refuses a key that exists in the same section only', async () => {
    show();
    const frontEnd = (await table('Front-End configs')).closest('section') as HTMLElement;
    fireEvent.click(within(frontEnd).getByRole('button', { name: 'Add Config' }));
    fireEvent.change(within(frontEnd).getByLabelText('Key'), { target: { value: 'API_URL' } });
    fireEvent.change(within(frontEnd).getByLabelText('Value'), { target: { value: 'v' } });
    fireEvent.click(within(frontEnd).getByRole('button', { name: 'Save' }));
    // Looks for all matches because the dialog shows the error twice, under the key field and
    // beside the add button.
    expect(await within(frontEnd).findAllByText('That key already exists.')).not.toHaveLength(0);
    expect(client.UpdateConfigAsync).not.toHaveBeenCalled();
  });
});

describe('saving and deleting a listed value', () => {
  it('shows a stored secret empty, offers Save only for non-blank text, sends Update and forgets the value', async () => {
    show();
    const secret = await row('STRIPE_KEY');
    const field = within(secret).getByPlaceholderText<HTMLInputElement>('••••••••');
    expect(field).toHaveProperty('type', 'password');
    expect(field.value).toBe('');
    const save = saveButton(secret);
    // Spaces alone do not count as a change for a secret, so Save stays hidden.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(getComputedStyle(save).visibility).toBe('hidden');
    fireEvent.change(field, { target: { value: ' sk_live_1 ' } });
    expect(getComputedStyle(save).visibility).toBe('visible');
    fireEvent.click(save);
    await waitFor(() => expect(client.UpdateConfigAsync).toHaveBeenCalledTimes(1));
    // The surrounding spaces are sent as typed; blankness is tested without trimming the value
    // itself.
    expect(sent()[0]).toMatchObject({ Name: 'STRIPE_KEY', Value: ' sk_live_1 ', IsSecret: true, Operation: 'Update' });
    // The second load is the refresh after the save. The check for leftover text has to wait for
    // it, as the field still holds the value before.
    await waitFor(() => expect(client.GetAllConfigsAsync).toHaveBeenCalledTimes(2));
    expect(document.body.innerHTML).not.toContain('sk_live_1');
  });

  // Being listed is not enough for Update: a secret that has no stored value yet goes out as Add.
  it.each([
    ['a secret without a stored value', 'NEW_SECRET', 'Add'],
    ['a plain value', 'API_URL', 'Update'],
  ])('sends %s with %s', async (_label, name, operation) => {
    show();
    const target = await row(name);
    fireEvent.change(valueField(target, name), { target: { value: 'x' } });
    fireEvent.click(saveButton(target));
    await waitFor(() => expect(sent()[0]).toMatchObject({ Name: name, Operation: operation }));
  });

  // The secret is refused before any request; the notice tells the user to open a task.
  it('refuses a secret without an open task and sends nothing', async () => {
    show(null);
    const secret = await row('STRIPE_KEY');
    fireEvent.change(within(secret).getByPlaceholderText('••••••••'), { target: { value: 'sk' } });
    fireEvent.click(saveButton(secret));
    expect(await screen.findByText('Open a task before saving a secret value.')).toBeTruthy();
    expect(client.UpdateConfigAsync).not.toHaveBeenCalled();
  });

  // With the app running, just the back-end secret leads to a restart; the two plain values are
  // saved without one.
  it.each([
    ['a back-end secret', 'STRIPE_KEY', true],
    ['a plain back-end value', 'API_URL', false],
    ['a front-end value', 'VITE_API_URL', false],
  ])('restarts the running app after saving %s: %s', async (_label, name, restarts) => {
    appRunStore.setState({ status: { IsOn: true } as never });
    show();
    const target = await row(name);
    fireEvent.change(valueField(target, name), { target: { value: 'changed' } });
    fireEvent.click(saveButton(target));
    // Without this wait the two cases that expect no restart would pass at once, before the save
    // had been answered.
    await waitFor(() => expect(client.GetAllConfigsAsync).toHaveBeenCalledTimes(2));
    expect(restart.mock.calls).toEqual(restarts ? [['shop', 'ai']] : []);
  });

  // The name goes out as stored, without a second VITE_ prefix, and the value is null while the
  // description is kept.
  it('deletes a front-end value by its stored name after the confirmation', async () => {
    show();
    fireEvent.click(within(await row('VITE_API_URL')).getByRole('button', { name: 'Delete' }));
    // Each row has a Delete button too, so the confirming click is looked up inside the dialog
    // with this title.
    const confirm = await screen.findByRole('dialog', { name: 'Delete Config' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(sent()[0]).toEqual({
        ProjectId: 'p1',
        Name: 'VITE_API_URL',
        Value: null,
        Type: 'FrontEnd',
        IsSecret: false,
        Description: 'Where',
        TaskId: 'task-1',
        Operation: 'Delete',
      }),
    );
  });
});
