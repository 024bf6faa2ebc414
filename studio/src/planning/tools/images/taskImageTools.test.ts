// @vitest-environment node
// The task image tools against a running cloud service: references to chat images checked and
// attached, and a task image downloaded into the project only from a web address, within the
// size limit, into a folder of the project.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ThreadMessage } from '../../../agent/threadTypes';
import { startPlanningToolCloud, type PlanningToolCloud } from '../testing';
import { isImageUrl, targetDirectoryProblem, taskImageFileName } from './taskImages';

/**
 * Two servers are started once for all the tests: the planning cloud and a small local HTTP server
 * that plays the image host. The address and name checks use neither, while the attach and import
 * cases run the tools against one shared task. The attach suite stores that task's first
 * attachment and the import suite then replaces the list with its own, so the order of the suites
 * matters. Uploads into the project go to a recorder instead of a real coding service.
 */
let env: PlanningToolCloud;
let tools: typeof import('./taskImageTools');
let server: http.Server;
let base: string;
let taskId: string;
/**
 * Seven arbitrary bytes are enough, since the tests compare them after the download and never
 * decode them as a picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  server = http.createServer((request, response) => {
    if (request.url === '/missing.png') return response.writeHead(404).end();
    // Only the header claims 17 MB; no such body is sent. The tool must therefore refuse on the
    // header, before it reads the body.
    if (request.url === '/huge.png')
      return response.writeHead(200, { 'Content-Length': String(17 * 1024 * 1024) }).end();
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(png);
  });
  // Port 0 lets the system pick a free port, which can be read from server.address() only once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  env = await startPlanningToolCloud();
  // Loaded here rather than by a top-level import, so the module is first evaluated when the cloud
  // is already running.
  tools = await import('./taskImageTools');
  taskId = (await env.call('TaskManager', 'AddPlanningTask', { TaskType: 'Ui', Name: 'Banner' })).TaskId;
}, 30_000);
afterAll(async () => {
  // Optional calls, because this hook also runs when the setup failed before either value was
  // assigned.
  await env?.close();
  server?.close();
});

describe('image addresses and names', () => {
  // The filename parameter wins over the path, and matching ignores case. The last row ends in
  // .png but does not parse as a URL, so it is no image.
  it.each([
    ['https://x.io/files/1_a.PNG', true],
    ['https://x.io/files/abc?filename=Shot.PNG', true],
    ['https://x.io/files/abc?download=plan.webp', true],
    ['https://x.io/files/abc?content-type=Image%2Fjpeg', true],
    ['https://x.io/files/my%20pic.svg', true],
    ['https://x.io/files/notes.pdf?filename=notes.pdf', false],
    ['not a url.png', false],
  ])('%s is an image: %s', (url, image) => {
    expect(isImageUrl(url)).toBe(image);
  });

  // Only the last segment is kept, split at either slash: "C:\shots\a:b.png" gives "a:b.png", then
  // "a_b.png". A null name and an empty last segment have different fallbacks.
  it.each([
    ['C:\\shots\\a:b.png', 'a_b.png'],
    ['dir/', 'uploaded-file'],
    [null, 'task-image'],
    ['we*ird?<name>|"x".png', 'we_ird__name___x_.png'],
    ['tab\there.png', 'tab_here.png'],
  ])('%s is saved as %s', (name, saved) => {
    expect(taskImageFileName(name)).toBe(saved);
  });

  // Any ".." step is refused, wherever the path would end up. A "." step is dropped, so "./public"
  // passes, and ".git" is matched in any letter case.
  it.each([
    ['public/images', null],
    ['./public', null],
    ['../outside', /inside the project/],
    ['public/../../x', /inside the project/],
    ['/etc', /inside the project/],
    ['C:\\Windows', /inside the project/],
    ['.git/hooks', /\.git/],
    ['src/.GIT', /\.git/],
  ])('target folder %s', (directory, problem) => {
    const found = targetDirectoryProblem(directory);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});

describe('attaching chat images to a task', () => {
  // The stored id is upper case while most references write "msg-1", so these cases also cover
  // matching without regard to case. The second attachment is deliberately not an image.
  const chatMessages = () =>
    [
      { Type: 'HumanMessageDto', Id: 'MSG-1', Content: 'see', Attachments: [`${base}/a.png`, `${base}/notes.pdf`] },
    ] as unknown as ThreadMessage[];
  const attach = (ImageReferences: unknown[]) =>
    env.run(
      tools.AttachImagesToTaskToolDef,
      { AttachImagesToTaskToolCallDto: { TaskId: taskId, ImageReferences } },
      { messages: chatMessages() },
    );

  // Indexes count from 1. With two attachments, 0 and 3 are out of range, 1.5 is not a whole
  // number, and 2 is the PDF. The blank description is tested on a valid image, because the image
  // check comes first.
  it.each([
    [
      [{ MessageId: 'msg-1', AttachmentIndex: 0, Description: 'x' }],
      'Image reference msg-1:0 was not found or is not an image.',
    ],
    [
      [{ MessageId: 'msg-1', AttachmentIndex: 1.5, Description: 'x' }],
      'Image reference msg-1:1.5 was not found or is not an image.',
    ],
    [
      [{ MessageId: 'msg-1', AttachmentIndex: 3, Description: 'x' }],
      'Image reference msg-1:3 was not found or is not an image.',
    ],
    [
      [{ MessageId: 'msg-1', AttachmentIndex: 2, Description: 'x' }],
      'Image reference msg-1:2 was not found or is not an image.',
    ],
    [
      [{ MessageId: 'other', AttachmentIndex: 1, Description: 'x' }],
      'Image reference other:1 was not found or is not an image.',
    ],
    [
      [{ MessageId: 'msg-1', AttachmentIndex: 1, Description: '  ' }],
      'Image reference msg-1:1 requires a short description.',
    ],
    [[], 'At least one explicit image reference is required.'],
  ])('%j answers without attaching', async (references, text) => {
    expect(await attach(references)).toBe(text);
  });

  // Both references lead to the same address: the ids differ only in case, and the index "1" is
  // converted to a number. The second is dropped, and the first description is kept without its
  // outer spaces.
  it('attaches each image once with its first description', async () => {
    const answer = await attach([
      { MessageId: 'msg-1', AttachmentIndex: 1, Description: ' The banner ' },
      { MessageId: 'MSG-1', AttachmentIndex: '1', Description: 'Again' },
    ]);
    expect(JSON.parse(answer as string)).toMatchObject({ success: true, attachedCount: 1 });
    // Read back from the cloud, so the test covers what was stored and not only what the tool
    // answered.
    const task = await env.call('TaskManager', 'GetTask', { TaskId: taskId });
    expect(task.Attachments.map((item: { Description: string }) => item.Description)).toEqual(['The banner']);
  });
});

describe('importing a task image into the project', () => {
  // Shared by the whole suite and never reset: the refusal cases expect it to be empty, so they
  // must run before the test that uploads.
  const uploads: any[] = [];
  const refreshes: unknown[] = [];
  // The task lookup and the download are real, the upload is recorded. The null members are ones
  // the import tool does not call.
  const importTool = () =>
    tools.createImportTaskImageToProjectTool({
      tasks: {
        GetTask: (request) => env.call('TaskManager', 'GetTask', request),
        AddTaskAttachments: null as never,
      },
      coding: {
        UploadAttachments: async (request: any) => {
          uploads.push(request);
          return { Success: true, Message: 'Uploaded.' };
        },
      },
      panel: null as never,
      download: (url) => fetch(url),
    });
  // Writes the row directly, which allows addresses such as javascript: and file: to be placed on
  // the task without going through a tool. The column holds JSON text.
  const setAttachments = async (items: { Id: string; Url: string; OriginalFileName: string }[]) =>
    env.cloud.cloud.db
      .updateTable('project_tasks')
      .set({ attachments: JSON.stringify(items.map((item) => ({ ...item, Description: '' }))) })
      .where('id', '=', taskId)
      .execute();
  // The case's fields are spread last, so a TargetDirectory given there replaces public/img.
  const run = (fields: Record<string, unknown>) =>
    env.run(
      importTool(),
      { ImportTaskImageToProjectToolCallDto: { TaskId: taskId, TargetDirectory: 'public/img', ...fields } },
      { codingDesk: { bumpFileDiffRefresh: async (options?: unknown) => void refreshes.push(options) } },
    );

  // Runs when this suite starts, after the attach tests have checked the task's earlier
  // attachments.
  beforeAll(() =>
    setAttachments([
      { Id: 'ok', Url: `${base}/shot.png`, OriginalFileName: 'dir\\Shot:1.png' },
      { Id: 'gone', Url: `${base}/missing.png`, OriginalFileName: 'm.png' },
      { Id: 'huge', Url: `${base}/huge.png`, OriginalFileName: 'h.png' },
      { Id: 'script', Url: 'javascript:alert(1)', OriginalFileName: 's.png' },
      { Id: 'file', Url: 'file:///etc/passwd', OriginalFileName: 'p.png' },
    ]),
  );

  // The rows follow the tool's own order of checks: required fields, folder, attachment, file
  // name, address scheme, then the download's status and size. For ".." the name check answers
  // before any download.
  it.each([
    [{ AttachmentId: 'ok', TargetDirectory: ' ' }, 'TaskId, AttachmentId, and TargetDirectory are required.'],
    [{ AttachmentId: 'ok', TargetDirectory: '../../home' }, /inside the project/],
    [{ AttachmentId: 'ok', TargetDirectory: '.git' }, /\.git/],
    [{ AttachmentId: 'nope' }, 'The requested task image was not found.'],
    [{ AttachmentId: 'ok', FileName: '..' }, /^"\.\." is not a file name/],
    [{ AttachmentId: 'script' }, /not stored at a web address/],
    [{ AttachmentId: 'file' }, /not stored at a web address/],
    [{ AttachmentId: 'gone' }, 'Unable to download the task image (404).'],
    [{ AttachmentId: 'huge' }, /larger than 16 MB/],
  ])('%j is refused before anything is written', async (fields, answer) => {
    const result = await run(fields);
    if (typeof answer === 'string') expect(result).toBe(answer);
    else expect(result).toMatch(answer);
    // The message alone would not prove that the upload was skipped.
    expect(uploads).toEqual([]);
  });

  // "dir\Shot:1.png" loses its folder and its colon and becomes Shot_1.png, both in the upload and
  // in the reported path.
  it('writes the downloaded bytes under a safe name and refreshes the file trees', async () => {
    const answer = JSON.parse((await run({ AttachmentId: 'ok' })) as string);
    expect(answer).toEqual({ success: true, message: 'Uploaded.', filePath: 'public/img/Shot_1.png' });
    expect(uploads[0]).toEqual({
      ProjectName: 'project',
      TargetDirectory: 'public/img',
      Files: [{ FileName: 'Shot_1.png', Base64Content: png.toString('base64'), ContentType: 'image/png' }],
    });
    expect(refreshes).toEqual([{ refreshTree: true }]);
  });
});

describe('asking the user to upload images', () => {
  it('answers the first of the dialog answers and cancels otherwise', async () => {
    // The act callback plays the user: it receives the props of the dialog element and calls its
    // handlers directly, without rendering anything.
    const answer = (act: (props: any) => void) =>
      env.run(
        tools.RequestTaskImageUploadToolDef,
        { RequestTaskImageUploadToolCallDto: { TaskId: taskId, AllowMultiple: false } },
        {
          onPendingUi: (ui) => act((ui as ReactElement<any>).props),
        },
      );
    let shown: any;
    expect(
      JSON.parse(
        (await answer((props) => {
          shown = props;
          // The close that follows the upload must not turn the answer into a cancellation.
          props.onUploaded(2);
          props.onClose();
        })) as string,
      ),
    ).toEqual({ success: true, attachedCount: 2 });
    expect(shown).toMatchObject({ open: true, taskId, allowMultiple: false });
    expect(await answer((props) => props.onClose())).toBe('User canceled task image upload.');
  });
});
