/*
 * Drives the two package tools through setup, which builds a fake store and chat, and checks both
 * the text they answer and the requests the mocked client receives. With auto-approval on, a call
 * runs straight to its answer. With it off, the tool hands a card to the fake chat and its promise
 * stays open, so those tests start the call, wait for the card, render it, click, and await the
 * answer last.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { I18nProvider } from '../../i18n';
import { CodingManagerClient } from '../../services/clients';
import type { ProjectStoreState } from '../../stores/projectStore';
import { PackageManagerToolDef, ShadcnToolDef } from './packageTools';

// Here the whole module is replaced, so the client has just these four calls. Their default
// answers are successes, which the tests expect back as JSON text.
vi.mock('../../services/clients', () => ({
  CodingManagerClient: {
    SearchNpmPackages: vi.fn(async () => ({ Success: true, Results: [] })),
    SearchNugetPackages: vi.fn(async () => ({ Success: true, Results: [] })),
    InstallPackages: vi.fn(async () => ({ Success: true, Message: 'Installed.' })),
    Shadcn: vi.fn(async () => ({ Success: true })),
  },
}));
const client = vi.mocked(CodingManagerClient);

/**
 * Defaults to auto-approval with the project 'shop' selected; a test passes options just for what
 * it wants different.
 */
function setup(options: { autoApproved?: boolean; project?: boolean } = {}) {
  const bumpFileDiffRefresh = vi.fn(async () => {});
  // One store stands in for both projectStore and codingDesk, as it holds the setting, the
  // selected project and the refresh function that the tools read from the two.
  const projectStore = createStore(
    () =>
      ({
        toolCallsAutoApproved: options.autoApproved ?? true,
        selectedProject: options.project === false ? null : { Id: 'p', Name: 'shop' },
        bumpFileDiffRefresh,
      }) as unknown as ProjectStoreState,
  );
  // Holds the card most recently handed to the chat. The show function renders whatever is here at
  // that moment, so a test must wait for setPendingToolUi before calling it.
  let ui: ReactNode = null;
  const chat = {
    setPendingToolUi: vi.fn((_id: string, node: ReactNode) => void (ui = node)),
    resolvePendingToolUi: vi.fn(() => void (ui = null)),
    getThreadAgentType: () => 'CodingAgent',
  };
  // Turns a plain object into the Name/Value list that tool calls carry: { operation: 'Add' }
  // becomes [{ Name: 'operation', Value: 'Add' }].
  const run = (tool: typeof PackageManagerToolDef, inputs: Record<string, unknown>) =>
    tool.execute({
      message: {
        Type: 'ToolCallMessageDto',
        Id: 'c1',
        ToolName: 'T',
        InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
      },
      threadId: 't',
      stores: { projectStore, codingDesk: projectStore, chat },
    } as unknown as ToolExecutionContext);
  const show = () => render(<I18nProvider>{ui}</I18nProvider>);
  return { run, chat, show, bumpFileDiffRefresh };
}

// Clears the recorded calls but keeps the implementations from the mock factory, so each test
// starts with zero calls and the same answers.
beforeEach(() => vi.clearAllMocks());

describe('PackageManager', () => {
  const pkg = (PackageIdentifier: string, Version?: string) => ({ PackageIdentifier, Version, Purpose: 'p' });
  // The rows also pin the order of the checks and the accepted names: the query may come as query
  // or Query, and a package without a version is dropped, which leaves none to install.
  it.each([
    ['Npm', 'Search', { query: 'date' }, '{"Success":true,"Results":[]}'],
    ['Npm', 'Search', {}, 'Query is required to search packages.'],
    ['Cargo', 'Search', { Query: 'x' }, "PackageManager Search: unknown ecosystem 'Cargo'."],
    ['Npm', 'Add', { Packages: [] }, 'args.Packages is required to add packages.'],
    ['Npm', 'Add', { Packages: [pkg('a')] }, 'args.Packages must include PackageIdentifier and Version.'],
    ['Npm', 'Remove', {}, "PackageManager tool received unknown or missing operation: 'Remove'."],
  ])('%s %s %j', async (ecosystem, operation, args, answer) => {
    expect(await setup().run(PackageManagerToolDef, { ecosystem, operation, args })).toBe(answer);
  });

  // The cast values in the request must be an explicit null, not undefined, when the agent leaves
  // paging out.
  it('sends NuGet paging as null when not given', async () => {
    await setup().run(PackageManagerToolDef, { ecosystem: 'Nuget', operation: 'Search', args: { Query: 'json' } });
    expect(client.SearchNugetPackages).toHaveBeenCalledWith({
      Query: 'json',
      IncludePrerelease: false,
      Page: null,
      PageSize: null,
      MaxVersionsPerPackage: null,
    });
  });

  // Of the two entries just zod survives: its name and version are trimmed, while left-pad has no
  // version and is dropped. TargetProject 'Api' becomes null because the ecosystem is Npm.
  it('installs the valid entries at once when auto-approved, without a target for npm, and reloads the trees', async () => {
    const { run, bumpFileDiffRefresh } = setup();
    const answer = await run(PackageManagerToolDef, {
      ecosystem: 'Npm',
      operation: 'Add',
      args: { TargetProject: 'Api', Packages: [pkg(' zod ', ' 3.23.8 '), pkg('left-pad')] },
    });
    expect(answer).toBe('{"Success":true,"Message":"Installed."}');
    expect(client.InstallPackages).toHaveBeenCalledWith({
      ProjectName: 'shop',
      Ecosystem: 'Npm',
      TargetProject: null,
      Packages: [{ PackageIdentifier: 'zod', Version: '3.23.8', Purpose: 'p' }],
    });
    expect(bumpFileDiffRefresh).toHaveBeenCalledWith({ refreshTree: true });
  });

  it('asks on the install card; a cancel reason is cut to 200 characters and a blank one cannot be sent', async () => {
    const { run, show, chat } = setup({ autoApproved: false });
    // Not awaited here: the promise settles after the click further down, so awaiting it now would
    // block the test.
    const answer = run(PackageManagerToolDef, {
      ecosystem: 'Npm',
      operation: 'Add',
      args: { Packages: [pkg('zod', '3.23.8')] },
    });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    expect(screen.getByText('Install 1 dependency?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    const box = screen.getByRole('textbox', { name: 'Why are you cancelling this install?' });
    fireEvent.change(box, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Submit cancellation' })).toHaveProperty('disabled', true);
    // The box itself cuts the 250 characters to 200, so the submitted reason is already short when
    // the tool puts it into its answer.
    fireEvent.change(box, { target: { value: 'x'.repeat(250) } });
    expect((box as HTMLTextAreaElement).value).toHaveLength(200);
    fireEvent.click(screen.getByRole('button', { name: 'Submit cancellation' }));
    expect(await answer).toBe(`User canceled package installation. Reason: ${'x'.repeat(200)}`);
    expect(client.InstallPackages).not.toHaveBeenCalled();
  });

  it('installs from the card and answers when the install is over', async () => {
    const { run, show, chat } = setup({ autoApproved: false });
    const answer = run(PackageManagerToolDef, {
      ecosystem: 'Npm',
      operation: 'Add',
      args: { Packages: [pkg('zod', '3'), pkg('dayjs', '1')] },
    });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    expect(screen.getByText('Install 2 dependencies?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install dependencies' }));
    // Settles once the install and the tree reload have finished, with the service's answer and
    // not a mere confirmation of the click.
    expect(await answer).toBe('{"Success":true,"Message":"Installed."}');
    // 'c1' is the message Id that run puts into the call, so the card removed is the one belonging
    // to this call.
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });
});

describe('Shadcn', () => {
  // The first two rows differ just in the project and show that it is checked before the
  // operation. A blank name is trimmed away, and a plain text in componentNames is not a list, so
  // both leave no names.
  it.each([
    [{ operation: 'Dance' }, false, 'No project is selected. Please select a project before using the ShadCN tool.'],
    [{ operation: 'Dance' }, true, "Unsupported ShadCN tool operation: 'Dance'."],
    [{ operation: 'View', componentNames: [' '] }, true, 'At least one ShadCN item name is required for View.'],
    [{ operation: 'Add', componentNames: 'button' }, true, 'At least one ShadCN component name is required for Add.'],
  ])('%j', async (inputs, project, answer) => {
    expect(await setup({ project }).run(ShadcnToolDef, inputs)).toBe(answer);
  });

  it('searches with a limit of 20 and views and adds without one', async () => {
    const { run } = setup();
    // The padded operation and query must arrive trimmed. Both runs rely on auto-approval, or the
    // Add would wait for a click.
    await run(ShadcnToolDef, { operation: ' Search ', query: ' date ', registries: ['@shadcn'] });
    await run(ShadcnToolDef, { operation: 'Add', componentNames: ['button'], overwriteExisting: 'yes' });
    expect(client.Shadcn.mock.calls.map(([request]) => request)).toEqual([
      expect.objectContaining({ Operation: 'Search', Query: 'date', Registries: ['@shadcn'], Limit: 20, Offset: 0 }),
      expect.objectContaining({ Operation: 'Add', ComponentNames: ['button'], Limit: null, OverwriteExisting: true }),
    ]);
  });

  it('describes one component without a plural on its card, and answers a cancel', async () => {
    const { run, show, chat } = setup({ autoApproved: false });
    const answer = run(ShadcnToolDef, { operation: 'Add', componentNames: ['button'] });
    await vi.waitFor(() => expect(chat.setPendingToolUi).toHaveBeenCalled());
    show();
    expect(screen.getByText('Add ShadCN component button in the frontend project?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await answer).toBe('User canceled adding ShadCN component(s): button.');
  });
});
