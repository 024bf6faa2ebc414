// The config tools' decisions, the confirmation card and the secure secret prompt.

import { render, screen, fireEvent, waitFor, cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is lifted above the imports and runs while they load, so the object it
 * hands out must exist by then. A plain const would still be uninitialised at that point.
 */
const client = vi.hoisted(() => ({ GetAllConfigsAsync: vi.fn(), UpdateConfigAsync: vi.fn() }));
vi.mock('../../../services/clients', () => ({ CodingManagerClient: client }));

import { createStore } from 'zustand/vanilla';
import type { ToolCallMessageDto } from '../../../agent/threadTypes';
import type { ToolExecutionContext } from '../../../agent/toolTypes';
import { translatorFor } from '../../../i18n/translator';
import type { ProjectStoreState } from '../../../stores/projectStore';
import { type ConfigChange, decideConfigChange, readConfigChange } from './configChange';
import { ReadConfigsToolDef } from './readConfigsTool';
import { type AppRunAccess, createUpdateProjectConfigTool } from './updateProjectConfigTool';

/**
 * Turns an input object into the Name/Value list that a tool call carries. Keys that differ in
 * case, such as Value and value, stay separate entries, and a null value is still sent as a
 * present entry.
 */
const call = (inputs: Record<string, unknown>): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: 'call-1',
  ToolName: 'UpdateProjectConfig',
  InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
});

/**
 * The project default applies to an omitted argument alone: passing null keeps null, which is how
 * a test asks for the state without a selected project.
 */
function setup(autoApproved: boolean, project: { Id: string; Name: string } | null = { Id: 'p1', Name: 'shop' }) {
  // One store plays both projectStore and codingDesk, so it holds the two refresh functions that a
  // successful change calls. bumpFileDiffRefresh has to return a promise, because the service code
  // chains a catch onto it.
  const projectStore = createStore<ProjectStoreState>(
    () =>
      ({
        selectedProject: project,
        toolCallsAutoApproved: autoApproved,
        activeTaskId: 'task-1',
        bumpTaskRefresh: vi.fn(),
        bumpFileDiffRefresh: vi.fn(async () => {}),
      }) as unknown as ProjectStoreState,
  );
  const ui: { current: ReactNode | null } = { current: null };
  // Rendering happens inside setPendingToolUi itself, so a test can look for the card or the
  // prompt right after starting the tool. Without it no button could be pressed and the tool's
  // answer would stay pending.
  const chat = {
    setPendingToolUi: vi.fn((_id: string, element: ReactNode) => {
      ui.current = element;
      render(<>{element}</>);
    }),
    resolvePendingToolUi: vi.fn(),
    getThreadAgentType: () => null,
    getThreadMessages: () => [],
  };
  // The translator is the real English one, so the tests can match the wording that the user sees.
  const context = (inputs: Record<string, unknown>) =>
    ({
      message: call(inputs),
      threadId: 't',
      abortSignal: new AbortController().signal,
      stores: { chat, i18n: { t: translatorFor('English') }, projectStore, codingDesk: projectStore },
    }) as unknown as ToolExecutionContext;
  return { projectStore, chat, ui, context };
}

// The default answers are set again before each test because clearing the mocks drops their
// recorded calls but not their answers. A rejection arranged in one test would otherwise carry
// over into the next.
beforeEach(() => {
  client.GetAllConfigsAsync.mockResolvedValue({
    Configs: [
      {
        Name: 'VITE_API_URL',
        Value: 'https://old',
        Type: 'FrontEnd',
        IsSecret: false,
        SecretId: null,
        Description: null,
      },
    ],
  });
  client.UpdateConfigAsync.mockResolvedValue({ Success: true, Message: '' });
});
// Rendered trees share one document, so they are unmounted here; a leftover Save or No button
// would make later role queries ambiguous. Recorded calls are cleared so that the checks for no
// call at all hold per test.
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

/**
 * The base is a plain back-end addition, and each case overrides just the fields that matter to
 * its decision.
 */
const change = (over: Partial<ConfigChange>): ConfigChange => ({
  key: 'API_URL',
  type: 'BackEnd',
  operation: 'Add',
  value: 'x',
  description: null,
  isSecret: false,
  ...over,
});

describe('who decides', () => {
  // Auto-approval decides between apply and confirm for plain changes and for secret deletions,
  // which need no value. Adding or updating a secret goes to the prompt even when auto-approved,
  // because the value must come from the user. A refusal wins over both settings.
  it.each([
    ['plain, auto-approved', change({}), true, 'apply'],
    ['plain, not auto-approved', change({}), false, 'confirm'],
    ['secret delete, auto-approved', change({ isSecret: true, operation: 'Delete' }), true, 'apply'],
    ['secret delete, not auto-approved', change({ isSecret: true, operation: 'Delete' }), false, 'confirm'],
    ['secret update, auto-approved', change({ isSecret: true, operation: 'Update' }), true, 'secretPrompt'],
    ['secret add, not auto-approved', change({ isSecret: true }), false, 'secretPrompt'],
    ['secret front-end', change({ isSecret: true, type: 'FrontEnd' }), true, 'refuse'],
    ['missing key', change({ key: '' }), true, 'refuse'],
    ['key with a path', change({ key: '../x' }), true, 'refuse'],
    ['key with a blank', change({ key: 'A B' }), false, 'refuse'],
  ])('%s', (_label, input, autoApproved, kind) => {
    // The second argument says that a project is selected. The case without one is covered through
    // the whole tool further down.
    expect(decideConfigChange(input, true, autoApproved).kind).toBe(kind);
  });

  // The input holds both Value: null and value: 'v'. The null one does not end the lookup, so the
  // result is 'v', and the text 'yes' becomes true.
  it('reads the PascalCase names and counts any non-empty text as a secret flag', () => {
    expect(
      readConfigChange(
        call({ Name: 'K', Type: 'BackEnd', Operation: 'Update', IsSecret: 'yes', Value: null, value: 'v' }),
      ),
    ).toEqual({
      key: 'K',
      type: 'BackEnd',
      operation: 'Update',
      value: 'v',
      description: null,
      isSecret: true,
    });
  });
});

describe('UpdateProjectConfig', () => {
  const tool = (appRun: AppRunAccess | null = null) => createUpdateProjectConfigTool(() => appRun);

  // Both rows run with auto-approval on, so nothing but the refusal itself can keep the request
  // from being sent.
  it.each([
    [
      'no project',
      null,
      { configKey: 'A', configType: 'BackEnd', operation: 'Add' },
      'Invalid parameters for config change.',
    ],
    [
      'a front-end secret',
      { Id: 'p1', Name: 'shop' },
      { configKey: 'A', configType: 'FrontEnd', operation: 'Add', isSecret: true },
      "Not supported: front-end configs are never secret (they are shipped to the browser). Mark 'A' as a back-end secret instead.",
    ],
  ])('refuses %s without a UI or a request', async (_label, project, inputs, text) => {
    const { context, chat } = setup(true, project);
    expect(await tool().execute(context(inputs))).toBe(text);
    expect(chat.setPendingToolUi).not.toHaveBeenCalled();
    expect(client.UpdateConfigAsync).not.toHaveBeenCalled();
  });

  // The service message is empty, so the label and the joining blank give "Config 'PAGE' added. "
  // before trimming, and the trailing blank must be gone from the answer.
  it('applies an auto-approved change at once and answers the label alone for an empty message', async () => {
    const { context } = setup(true);
    expect(await tool().execute(context({ Name: 'PAGE', Type: 'BackEnd', Operation: 'Add', Value: '3' }))).toBe(
      "Config 'PAGE' added.",
    );
    expect(client.UpdateConfigAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        ProjectId: 'p1',
        Name: 'PAGE',
        Value: '3',
        IsSecret: false,
        TaskId: 'task-1',
        Operation: 'Add',
      }),
    );
  });

  // The change names API_URL while the listed entry is VITE_API_URL. The old value can appear on
  // the card only because the lookup also compares the stored name of a front-end key.
  it('asks on the card with the current value, and answers the cancel text on No', async () => {
    const { context } = setup(false);
    // The call is kept as a promise and awaited after the click, since it settles only once the
    // user has answered; awaiting it here would hang the test.
    const pending = tool().execute(
      context({ configKey: 'API_URL', configType: 'FrontEnd', operation: 'Update', value: 'https://new' }),
    );
    expect(
      await screen.findByText(
        "Do you want to update config 'API_URL' from 'https://old' to 'https://new' in the front-end?",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(await pending).toBe("User cancelled config change for 'API_URL'.");
    expect(client.UpdateConfigAsync).not.toHaveBeenCalled();
  });

  // Current values are loaded before any UI is set, so a failed load must leave setPendingToolUi
  // uncalled.
  it('ends with the load failure before asking anything', async () => {
    client.GetAllConfigsAsync.mockRejectedValue(new Error('offline'));
    const { context, chat } = setup(false);
    expect(await tool().execute(context({ configKey: 'A', configType: 'BackEnd', operation: 'Add' }))).toBe(
      'Failed to load configs: offline',
    );
    expect(chat.setPendingToolUi).not.toHaveBeenCalled();
  });
});

describe('the secure secret prompt', () => {
  // The agent supplies a value here on purpose: the saved value must be the typed one, not
  // 'agent-guess'.
  const inputs = {
    configKey: 'STRIPE_KEY',
    configType: 'BackEnd',
    operation: 'Update',
    isSecret: true,
    value: 'agent-guess',
  };

  it('saves exactly what the user typed, restarts a running app, and never answers the value', async () => {
    // The two blanks on each side show whether the value is trimmed on its way to the service. A
    // random core rules out a match with any fixed text.
    const secret = `  ${crypto.randomUUID()}  `;
    const appRun = { isSteadilyOn: () => true, restart: vi.fn(async () => {}) };
    const { context, chat } = setup(true);
    const pending = createUpdateProjectConfigTool(() => appRun).execute(context(inputs));
    const field = await screen.findByLabelText<HTMLInputElement>('Secret value');
    expect(field.type).toBe('password');
    expect(document.activeElement).toBe(field);
    const save = screen.getByRole<HTMLButtonElement>('button', { name: 'Save' });
    // Blanks alone keep Save disabled, although blanks around a real value are preserved.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(save.disabled).toBe(true);
    fireEvent.change(field, { target: { value: secret } });
    // Showing the value changes the field's type in place, and the text already entered must
    // survive it, as the saved value proves.
    fireEvent.click(screen.getByRole('button', { name: 'Show value' }));
    expect(field.type).toBe('text');
    fireEvent.click(save);
    const answer = await pending;
    expect(client.UpdateConfigAsync).toHaveBeenCalledWith(
      expect.objectContaining({ Name: 'STRIPE_KEY', Value: secret, IsSecret: true, Operation: 'Update' }),
    );
    expect(answer).toBe(
      "Secret 'STRIPE_KEY' saved. (Value was entered by the user in the secure prompt and is now set.)\n\nRestarting the app to apply the updated secret…",
    );
    // The check uses the trimmed secret, so it would also catch an answer that repeats the value
    // without its outer blanks.
    expect(answer).not.toContain(secret.trim());
    expect(appRun.restart).toHaveBeenCalledWith('shop', 'ai');
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('call-1');
  });

  // A refusal passes on the service's message, while a thrown error gives a fixed text without its
  // cause: 'down' must not appear in the answer.
  it.each([
    [
      'the service refuses',
      () => client.UpdateConfigAsync.mockResolvedValue({ Success: false, Message: 'No task' }),
      "Failed to save secret 'STRIPE_KEY': No task",
    ],
    [
      'the call fails',
      () => client.UpdateConfigAsync.mockRejectedValue(new Error('down')),
      "Failed to save secret 'STRIPE_KEY': Studio couldn't confirm it was saved. The secure prompt opened and the person entered the value; ask them to try again.",
    ],
  ])('answers without the value when %s', async (_label, arrange, text) => {
    // This runs after beforeEach and before the tool starts, so it replaces the default successful
    // answer for this case.
    arrange();
    const { context } = setup(false);
    const pending = createUpdateProjectConfigTool(() => null).execute(context(inputs));
    fireEvent.change(await screen.findByLabelText('Secret value'), { target: { value: 'typed-value' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await pending).toBe(text);
  });

  // Auto-approval is on, yet the prompt still opens and can be cancelled, which ends the call
  // without a request.
  it('answers the cancel text on Cancel', async () => {
    const { context } = setup(true);
    const pending = createUpdateProjectConfigTool(() => null).execute(context(inputs));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await pending).toBe("User cancelled secret entry for 'STRIPE_KEY'.");
    await waitFor(() => expect(client.UpdateConfigAsync).not.toHaveBeenCalled());
  });
});

describe('ReadConfigs', () => {
  it('answers the entries unchanged, or an error record', async () => {
    const { context } = setup(true);
    // Success answers a JSON string, which has to be parsed, whereas both failures below answer an
    // object with a kind.
    expect(JSON.parse((await ReadConfigsToolDef.execute(context({}))) as string).configs[0].Name).toBe('VITE_API_URL');
    client.GetAllConfigsAsync.mockRejectedValue(new Error('offline'));
    expect(await ReadConfigsToolDef.execute(context({}))).toEqual({
      kind: 'error',
      response: 'Error reading configs: offline',
    });
    // The client still rejects at this point, so getting the project text shows that the selection
    // is checked before the service is called.
    expect(await ReadConfigsToolDef.execute(setup(true, null).context({}))).toEqual({
      kind: 'error',
      response: 'No project selected. Cannot read configs.',
    });
  });
});
