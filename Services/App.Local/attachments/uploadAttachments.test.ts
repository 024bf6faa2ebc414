/*
 * Sends uploads through a running local server and then looks at the disk, so both the answer and
 * what was really written are checked. One user and one project are set up before the first test
 * and shared by all of them. Because the project folder carries over from test to test, the cases
 * write to different target folders, and the link test removes what it made. The refusal cases
 * check that nothing was left behind, not only that the answer says no.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';
import { MAX_UPLOAD_BYTES } from './uploadAttachments.ts';

let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let folder: string;
let projectName: string;

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Logo Shop',
      ProjectDescription: 'Logos',
      WorkspaceId: ada.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: true,
    },
    ada.authorization,
  );
  // The name the server answered, not the one asked for, leads to the folder on disk and goes into
  // the later calls.
  projectName = created.Project.Name;
  folder = path.join(servers.projectsRoot, projectName);
});
// The optional call keeps a failed server start from being followed by a second error here.
afterAll(() => servers?.close());

const base64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * Files is loosely typed so that the cases can send entries a typed client would not. projectName
 * is read at the time of the call, after beforeAll has set it.
 */
const upload = (TargetDirectory: string, Files: unknown[]) =>
  servers.call(
    'local',
    'CodingManager',
    'UploadAttachments',
    { ProjectName: projectName, TargetDirectory, Files },
    ada.authorization,
  );

describe('UploadAttachments', () => {
  it('writes the files into the target folder, creating it, and replaces a file of the same name', async () => {
    // 0x89 and 255 are not valid UTF-8 here, so the comparison below would fail if the content
    // passed through a string on its way to the disk.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    expect(
      await upload('public/assets', [
        { FileName: 'logo.png', Base64Content: png.toString('base64'), ContentType: 'image/png' },
        { FileName: 'notes.txt', Base64Content: base64('first'), ContentType: null },
      ]),
    ).toEqual({ Success: true, Message: 'Uploaded public/assets/logo.png, public/assets/notes.txt.' });
    expect(fs.readFileSync(path.join(folder, 'public/assets/logo.png'))).toEqual(png);

    await upload('public/assets', [{ FileName: 'notes.txt', Base64Content: base64('second') }]);
    expect(fs.readFileSync(path.join(folder, 'public/assets/notes.txt'), 'utf8')).toBe('second');

    const tree = await servers.call(
      'local',
      'CodingManager',
      'GetProjectFileTreeAtAsync',
      { ProjectName: projectName, BaseDirectory: 'public/assets' },
      ada.authorization,
    );
    // Two names, not three: the second notes.txt took the place of the first. Sorting keeps the
    // test independent of the listing order.
    expect(tree.Files.map((f: { Name: string }) => f.Name).sort()).toEqual(['logo.png', 'notes.txt']);
  });

  // Each row gives a label, the target folder, the file name and a part of the expected message.
  // The ".GIT" row holds the rule that letter case does not get a name past the .git check.
  it.each([
    ['a name with a folder in it', 'assets', '../escape.txt', 'not a plain file name'],
    ['a name with a backslash', 'assets', '..\\escape.txt', 'not a plain file name'],
    ['a target folder outside the project', '../outside', 'a.txt', 'must stay inside the project folder'],
    ['the .git folder as target', '.git/hooks', 'pre-commit', 'inside .git'],
    ['a file named .git', '', '.GIT', 'inside .git'],
    ['an empty name', 'assets', '  ', 'has no name'],
  ])('refuses %s and writes nothing', async (_label, target, name, reason) => {
    // The listing of the folder that holds the project would show a new neighbour, such as the
    // "outside" folder of the third row.
    const before = fs.readdirSync(path.dirname(folder)).sort();
    // The good file comes first on purpose: if files were written as they were checked, fine.txt
    // would already exist when the second one is refused.
    const answer = await upload(target, [
      { FileName: 'fine.txt', Base64Content: base64('ok') },
      { FileName: name, Base64Content: base64('x') },
    ]);
    expect(answer.Success).toBe(false);
    expect(answer.Message).toContain(reason);
    expect(fs.existsSync(path.join(folder, target, 'fine.txt'))).toBe(false);
    expect(fs.readdirSync(path.dirname(folder)).sort()).toEqual(before);
  });

  // By its text the path "linked" lies inside the project; only following the link shows that it
  // leaves it.
  it('refuses a folder that leads out of the project through a link', async () => {
    const outside = fs.mkdtempSync(path.join(path.dirname(folder), 'outside-'));
    fs.symlinkSync(outside, path.join(folder, 'linked'));
    try {
      const answer = await upload('linked', [{ FileName: 'a.txt', Base64Content: base64('x') }]);
      expect(answer).toMatchObject({
        Success: false,
        Message: expect.stringContaining('leads outside the project folder'),
      });
      expect(fs.readdirSync(outside)).toEqual([]);
    } finally {
      // Unlinking removes the link alone and leaves its target, which the next line deletes. Both
      // happen even when an expectation fails, so later tests find the project without the link.
      fs.unlinkSync(path.join(folder, 'linked'));
      fs.rmSync(outside, { recursive: true });
    }
  });

  // In the first row the halves are 7,864,321 and 7,864,320 bytes, together one byte over the
  // limit of 15,728,640. Each file alone would fit, so the row proves that the sizes are added up.
  // "not base64!" has 11 characters, which is not a multiple of four.
  it.each([
    [
      'too large together',
      [
        { FileName: 'big.bin', Base64Content: Buffer.alloc(MAX_UPLOAD_BYTES / 2 + 1).toString('base64') },
        { FileName: 'big2.bin', Base64Content: Buffer.alloc(MAX_UPLOAD_BYTES / 2).toString('base64') },
      ],
      'Upload fewer or smaller files.',
    ],
    [
      'the same name twice',
      [
        { FileName: 'a.txt', Base64Content: '' },
        { FileName: 'a.txt', Base64Content: '' },
      ],
      'chosen twice',
    ],
    ['content that is not base64', [{ FileName: 'a.txt', Base64Content: 'not base64!' }], 'did not arrive intact'],
    ['no files', [], 'at least one file'],
  ])('answers %s with what to do', async (_label, files, text) => {
    const answer = await upload('checks', files);
    expect(answer).toMatchObject({ Success: false, Message: expect.stringContaining(text) });
    // No other case uses "checks", so its absence shows that a refused upload does not even create
    // the target folder.
    expect(fs.existsSync(path.join(folder, 'checks'))).toBe(false);
  });
});
