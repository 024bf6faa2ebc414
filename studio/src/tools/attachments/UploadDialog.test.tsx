/*
 * Runs the upload tool from its execute call to the text it answers, with the attachment service
 * mocked and the chat store replaced by a small fake. The fake keeps the UI the tool places, show
 * renders it, and the test then acts on the dialog as a user would. The answer promise stays open
 * until the dialog is finished or canceled, so cases about warnings and selection never wait for
 * it. The last case swaps the browser's file input for a desktop bridge.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { ToolExecutionContext } from '../../agent/toolTypes';
import { getTranslator, I18nProvider } from '../../i18n';
import { setPageBridgeAccessor } from '../../services/transportDeps';
import type { ProjectStoreState } from '../../stores/projectStore';
import type { AttachmentService } from './attachmentService';
import { RequestUploadAttachmentToolDef } from './requestUploadAttachmentTool';

/**
 * Has to be created in vi.hoisted: vi.mock is moved above the imports, and its factory would
 * otherwise reach service before it is initialized.
 */
const service = vi.hoisted(() => ({
  listNames: vi.fn<AttachmentService['listNames']>(),
  upload: vi.fn<AttachmentService['upload']>(),
}));
vi.mock('./attachmentService', () => ({ attachmentService: service }));

beforeEach(() => {
  // The reset also discards one-time implementations and recorded calls of the previous case.
  // 'taken.png' is the one name that the directory already holds.
  service.listNames.mockReset().mockResolvedValue(new Set(['taken.png']));
  service.upload.mockReset().mockResolvedValue({ Success: true, Message: 'ok' });
});

/**
 * The default project applies to undefined but not to null, so the table below can pass null for
 * no project and undefined for the usual one.
 */
function setup(
  inputs: Record<string, unknown>,
  project: { Id: string; Name: string } | null = { Id: 'p1', Name: 'shop' },
) {
  const bumpFileDiffRefresh = vi.fn(async () => {});
  const projectStore = createStore(
    () => ({ selectedProject: project, activeTaskId: 't9', bumpFileDiffRefresh }) as unknown as ProjectStoreState,
  );
  // Holds what the tool placed last; resolvePendingToolUi empties it again.
  let ui: ReactNode = null;
  const chat = {
    setPendingToolUi: vi.fn((_id: string, node: ReactNode) => void (ui = node)),
    resolvePendingToolUi: vi.fn(() => void (ui = null)),
    getThreadAgentType: () => null,
    getThreadMessages: () => [],
  };
  // Not awaited here, because the promise settles after the test has worked the dialog. The inputs
  // become the Name and Value pairs in which a tool call message carries its parameters.
  const answer = RequestUploadAttachmentToolDef.execute({
    message: {
      Type: 'ToolCallMessageDto',
      Id: 'c1',
      ToolName: 'RequestUploadAttachment',
      InputParameters: Object.entries(inputs).map(([Name, Value]) => ({ Name, Value })),
    },
    threadId: 't',
    stores: { projectStore, codingDesk: projectStore, chat, i18n: { t: getTranslator() } },
  } as unknown as ToolExecutionContext);
  // Tests call this right after setup without waiting, so execute must place its UI before its
  // first asynchronous step.
  const show = () => render(<I18nProvider>{ui}</I18nProvider>);
  return { answer, chat, show, bumpFileDiffRefresh };
}

/**
 * The content is derived from the name, which lets the upload check compute the expected Base64
 * text with btoa. Without a type the file has an empty content type.
 */
const file = (name: string, type = '') => new File([`bytes of ${name}`], name, { type });
const pick = (...files: File[]) => fireEvent.change(screen.getByTestId('upload-file-input'), { target: { files } });
const dropFiles = (...files: File[]) =>
  fireEvent.drop(screen.getByTestId('upload-drop-zone'), { dataTransfer: { files } });
const uploadButton = () => screen.getByRole('button', { name: 'Upload' });

describe('RequestUploadAttachment', () => {
  // These inputs are refused before any UI is placed, and the refusal is an ordinary answer, not a
  // rejection. A directory of blanks counts as missing.
  it.each([
    ['no project', { targetDirectory: 'assets' }, null, 'No project selected.'],
    ['a project without id', { targetDirectory: 'assets' }, { Id: '', Name: 'shop' }, 'No project selected.'],
    ['no target directory', {}, undefined, 'targetDirectory is required for RequestUploadAttachment.'],
    [
      'a blank target directory',
      { targetDirectory: '  ' },
      undefined,
      'targetDirectory is required for RequestUploadAttachment.',
    ],
  ])('answers %s at once, without a dialog', async (_label, inputs, project, text) => {
    const { answer, chat } = setup(inputs, project);
    expect(await answer).toBe(text);
    expect(chat.setPendingToolUi).not.toHaveBeenCalled();
  });

  it('uploads the chosen files and answers their paths', async () => {
    const { answer, chat, show, bumpFileDiffRefresh } = setup({
      targetDirectory: 'assets',
      allowMultiple: true,
      uiTitle: 'Your logos',
    });
    show();
    expect(chat.setPendingToolUi).toHaveBeenCalledWith('c1', expect.anything(), 'composer');
    expect(screen.getByText('Your logos')).toBeTruthy();
    expect(screen.getByText('Select or drag-and-drop files to upload into the project.')).toBeTruthy();
    // The names are requested when the dialog is shown, not when files are picked.
    await waitFor(() =>
      expect(service.listNames).toHaveBeenCalledWith({
        projectName: 'shop',
        projectId: 'p1',
        taskId: 't9',
        directory: 'assets',
      }),
    );
    // 'b.txt' has no type, so its upload entry below is expected without a ContentType.
    pick(file('a.png', 'image/png'), file('b.txt'));
    expect(screen.getByText('2 files selected')).toBeTruthy();
    fireEvent.click(uploadButton());
    // Each path is the target directory joined with the file name, in the order the files were
    // picked.
    expect(await answer).toBe('Uploaded file(s): assets/a.png, assets/b.txt');
    expect(service.upload).toHaveBeenCalledWith({
      projectName: 'shop',
      directory: 'assets',
      files: [
        { FileName: 'a.png', Base64Content: btoa('bytes of a.png'), ContentType: 'image/png' },
        { FileName: 'b.txt', Base64Content: btoa('bytes of b.txt') },
      ],
    });
    // A finished upload also refreshes the project's file tree and takes the dialog out of the
    // chat.
    expect(bumpFileDiffRefresh).toHaveBeenCalledWith({ refreshTree: true });
    expect(chat.resolvePendingToolUi).toHaveBeenCalledWith('c1');
  });

  // The closing step is a function because the dialog does not exist yet when the table is built.
  // Both ways must settle the call, or the tool call would stay open.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('ends with the cancel text on %s and uploads nothing', async (_label, close) => {
    const { answer, show } = setup({ targetDirectory: 'assets' });
    show();
    close();
    expect(await answer).toBe('User canceled file upload.');
    expect(service.upload).not.toHaveBeenCalled();
  });

  // The service can fail by a refusal or by throwing, and both end as an alert in the open dialog.
  // An empty refusal message falls back to 'Upload failed.'.
  it.each([
    [
      'a refusal with its message',
      async () => ({ Success: false, Message: 'The files are too large.' }),
      'The files are too large.',
    ],
    ['a refusal without message', async () => ({ Success: false, Message: '' }), 'Upload failed.'],
    [
      'a failing call',
      async () => {
        throw new Error('Service down');
      },
      'Service down',
    ],
  ])('keeps the dialog with the error after %s, and a retry can succeed', async (_label, failure, text) => {
    const { answer, show } = setup({ targetDirectory: 'assets' });
    show();
    pick(file('a.png'));
    // Fails the first upload alone; the second click gets the successful answer set in beforeEach.
    service.upload.mockImplementationOnce(failure);
    fireEvent.click(uploadButton());
    expect((await screen.findByRole('alert')).textContent).toBe(text);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // A click on a disabled button does nothing, so the retry has to wait until the failed attempt
    // has released it.
    await waitFor(() => expect(uploadButton().hasAttribute('disabled')).toBe(false));
    fireEvent.click(uploadButton());
    // The failed attempt did not settle the call: the answer comes from the retry, with the
    // selection still in place.
    expect(await answer).toBe('Uploaded file(s): assets/a.png');
  });

  it('warns of a name present in the directory at once and refuses to upload it; letter case counts', async () => {
    const { show } = setup({ targetDirectory: 'assets' });
    show();
    // The names arrive asynchronously, and without them no pick can be compared with the
    // directory.
    await waitFor(() => expect(service.listNames).toHaveBeenCalled());
    // Differs from 'taken.png' in one capital letter and must raise no warning.
    pick(file('Taken.png'));
    expect(screen.queryByText('One or more selected files already exist in the target directory.')).toBeNull();
    pick(file('taken.png'));
    expect(await screen.findByText('One or more selected files already exist in the target directory.')).toBeTruthy();
    // The warning does not disable the button; the click is what turns the conflict into an error,
    // before the service is called.
    fireEvent.click(uploadButton());
    expect((await screen.findByRole('alert')).textContent).toBe(
      'A file with the same name already exists in the target directory. Please rename or remove conflicting files.',
    );
    expect(service.upload).not.toHaveBeenCalled();
  });

  it('asks for a file when none is selected', async () => {
    const { show } = setup({ targetDirectory: 'assets' });
    show();
    fireEvent.click(uploadButton());
    expect((await screen.findByRole('alert')).textContent).toBe('Please select file(s).');
  });

  it('adds acceptable drops when several are allowed and keeps the selection on an unacceptable drop', () => {
    // The file types arrive here as JSON text in a string; the bridge case below passes a real
    // array.
    const { show } = setup({ targetDirectory: 'assets', allowMultiple: true, fileTypes: '[".png", ".jpg"]' });
    show();
    // From the first drop 'a.png' stays and 'b.gif' is left out without an error. 'c.JPG' matches
    // '.jpg' whatever its case and is added, which makes two.
    dropFiles(file('a.png'), file('b.gif'));
    dropFiles(file('c.JPG'));
    expect(screen.getByText('2 files selected')).toBeTruthy();
    // An error appears when nothing in the drop is acceptable; the two files selected before
    // remain.
    dropFiles(file('d.pdf'));
    expect(screen.getByRole('alert').textContent).toBe('No acceptable files were dropped.');
    expect(screen.getByText('2 files selected')).toBeTruthy();
    // The anchored pattern matches whole file names, so this proves which two files are held, not
    // just how many.
    expect(screen.getAllByText(/^[ac]\.(png|JPG)$/)).toHaveLength(2);
  });

  // allowMultiple is left out, so a single file is allowed and the title falls back to 'Upload
  // file'. Of the two files typed as images, the first is kept.
  it('keeps only the first acceptable drop when one file is allowed', () => {
    const { show } = setup({ targetDirectory: 'assets', fileTypes: 'image/*' });
    show();
    expect(screen.getByText('Upload file')).toBeTruthy();
    dropFiles(file('a.png', 'image/png'), file('b.png', 'image/png'), file('c.png'));
    expect(screen.getByText('1 file selected')).toBeTruthy();
    expect(screen.getByText('a.png')).toBeTruthy();
  });

  it('picks through the desktop bridge when present, limited to the extensions', async () => {
    // The paths use both separators, and the expected names are the last part of each. Each read
    // yields the bytes 104 and 105, which are aGk= in Base64.
    const bridge = {
      openFilePicker: vi.fn(),
      openFilePickerMulti: vi.fn(async () => ['C:\\Users\\ada\\logo.png', '/home/ada/icon.png']),
      readBinaryFile: vi.fn(async () => new Uint8Array([104, 105])),
    };
    setPageBridgeAccessor(() => bridge);
    try {
      // allowMultiple is given as the text 'true' and must still lead to the picker for several
      // files.
      const { answer, show } = setup({ targetDirectory: 'img', allowMultiple: 'true', fileTypes: ['.png'] });
      show();
      fireEvent.click(screen.getByTestId('upload-drop-zone'));
      expect(await screen.findByText('2 files selected')).toBeTruthy();
      // The bridge gets the extension without its dot: '.png' becomes 'png'.
      expect(bridge.openFilePickerMulti).toHaveBeenCalledWith(['png']);
      fireEvent.click(uploadButton());
      expect(await answer).toBe('Uploaded file(s): img/logo.png, img/icon.png');
      expect(service.upload.mock.calls[0][0].files).toEqual([
        { FileName: 'logo.png', Base64Content: 'aGk=' },
        { FileName: 'icon.png', Base64Content: 'aGk=' },
      ]);
    } finally {
      // The accessor is set outside this case's own state, so it is put back even after a failed
      // check, or later tests would still find the bridge.
      setPageBridgeAccessor(null);
    }
  });
});
