/*
 * Tests the coding desk store with fake service methods and a real project store: file changes,
 * tree reloads, the open file, searches and commits. The setup helper records each request and
 * gives the answer scripted for its method, so tests compare both what was sent and what the store
 * holds afterwards. Trees are written as full records, and served turns them into the compact
 * listing the store has to expand again. Tests about late answers hold a promise open, let
 * something newer happen, and only then resolve it.
 */
import { describe, expect, it, vi } from 'vitest';
import { translatorFor } from '../../i18n/translator';
import { createProjectStore } from '../../stores/projectStore';
import {
  createCodingDeskStore,
  PLACEHOLDER_AUTHOR_EMAIL,
  type CodingDeskStoreDeps,
  type ProjectFileTree,
  type ReadFileResult,
} from './codingDeskStore';
import type { FileTreeListing } from '../../../../Services/Protocol/contracts/managers/CodingManager';

/**
 * A fixed value is returned for each call of a method. A function sees the request, so it can
 * answer by path, count calls, throw, or hand back a promise that is still open.
 */
type Answer = unknown | ((params: any) => unknown);

/** A desk over fake clients and a project store of its own; `answers` gives each method's answer (or a function of its request). */
function setup(answers: Record<string, Answer> = {}, userEmail: string | null = null) {
  // Requests are kept in call order across the methods, so index 0 of a filtered list is the first
  // request to that method.
  const calls: { method: string; params: any }[] = [];
  const method = (name: string) =>
    vi.fn(async (params: any) => {
      // The request is recorded before the answer is worked out, so a call whose answer throws can
      // still be inspected.
      calls.push({ method: name, params });
      const answer = answers[name];
      // Running the function inside the async mock turns a throw into a rejected promise, as a
      // failing service call would give. A method without a scripted answer resolves to undefined.
      return typeof answer === 'function' ? (answer as (p: any) => unknown)(params) : answer;
    });
  const names = [
    'ReadFile',
    'UpdateFile',
    'AddNewFile',
    'DeleteFile',
    'RenameFile',
    'MoveFile',
    'AddDirectory',
    'DeleteDirectory',
    'MoveDirectory',
    'RenameDirectory',
    'GetProjectFileTreeAsync',
    'GetProjectFileTreeFocusedAsync',
    'FindInCodebase',
    'FullTextSearch',
    'CommitAndPushChanges',
  ] as const;
  const logger = { error: vi.fn(), warn: vi.fn() };
  // Storage that keeps nothing stops settings from leaking between tests, and the fixed English
  // translator lets them compare message texts.
  const projects = createProjectStore({
    systemContext: {} as never,
    storage: { getItem: () => null, setItem: () => {} },
    translator: () => translatorFor('English'),
    logger,
  });
  const deps: CodingDeskStoreDeps = {
    coding: Object.fromEntries(names.map((n) => [n, method(n)])) as unknown as CodingDeskStoreDeps['coding'],
    project: projects,
    userEmail: () => userEmail,
    logger,
  };
  const store = createCodingDeskStore(deps);
  // The filter runs at each call, so a list taken before an action does not grow; tests ask again
  // after acting.
  return { store, projects, calls, logger, methods: (name: string) => calls.filter((c) => c.method === name) };
}

/**
 * Gives a promise that the test resolves by hand. The executor runs synchronously, so resolve is
 * already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const project = { Id: 'p1', Name: 'shop' };
/**
 * The name is the last path segment: src/App.tsx gives App.tsx. The cast leaves out fields these
 * tests do not look at.
 */
const file = (FilePath: string, DiffState = 'None') =>
  ({ Name: FilePath.split('/').pop()!, FilePath, DiffState }) as ProjectFileTree['Files'][number];
/**
 * Files take full paths from the project root, while Name is one folder segment. A folder src must
 * therefore list src/App.tsx, not App.tsx.
 */
const tree = (files: string[], subs: ProjectFileTree[] = [], Name = 'shop'): ProjectFileTree => ({
  Name,
  Files: files.map((f) => file(f)),
  Subdirectories: subs,
});
/** A tree as the service answers the page, compact; its files' paths must follow from its folders'. */
const served = (records: ProjectFileTree, DirectoryPath = ''): FileTreeListing => ({
  Name: records.Name,
  DirectoryPath,
  Files: records.Files.map(({ Name, FilePath, DiffState }) => {
    // The compact form carries no file paths, so a wrong fixture would go unnoticed. In folder src
    // the name App.tsx must give src/App.tsx; any other path stops the test here.
    if (FilePath !== (DirectoryPath ? `${DirectoryPath}/${Name}` : Name))
      throw new Error(`${FilePath} is not in ${DirectoryPath}`);
    // An unchanged file is sent without DiffState, so comparing with the full records also checks
    // that the store fills in None.
    return DiffState === 'None' ? { Name } : { Name, DiffState };
  }),
  Subdirectories: records.Subdirectories.map((sub) =>
    served(sub, DirectoryPath ? `${DirectoryPath}/${sub.Name}` : sub.Name),
  ),
});

describe('file trees', () => {
  it('updateFile marks changed files in both trees, ignoring case, copying only the way to them', async () => {
    const src = tree(['src/App.tsx', 'src/main.ts'], [], 'src');
    const docs = tree(['docs/a.md'], [], 'docs');
    const full = tree(['README.md'], [src, docs]);
    const reloaded = tree(['README.md']);
    // Catches the tree as it was when the reload began, because the reloaded tree replaces the
    // marks before updateFile resolves.
    const seen: (ProjectFileTree | null)[] = [];
    const { store, projects, methods } = setup({
      UpdateFile: {
        Success: true,
        Message: 'Updated',
        DryRun: false,
        PreviewContent: 'x',
        ChangedFiles: ['SRC/app.tsx'],
      },
      GetProjectFileTreeAsync: () => {
        // The marks are in place when the reload starts.
        seen.push(store.getState().fileTree);
        return served(reloaded);
      },
      GetProjectFileTreeFocusedAsync: served(reloaded),
    });
    projects.getState().setProject(project);
    store.getState().setFileTree(full);
    store.getState().setFocusedFileTree(src);

    const answer = await store.getState().updateFile({ relativePath: 'src/App.tsx', newContent: 'x' });
    expect(answer.Success).toBe(true);
    // Options the caller left out go to the service as explicit nulls, and DryRun as false.
    expect(methods('UpdateFile')[0].params).toEqual({
      ProjectName: 'shop',
      RelativeFilePath: 'src/App.tsx',
      NewContent: 'x',
      UnifiedDiff: null,
      DryRun: false,
      UserEditedContent: null,
    });
    // SRC/app.tsx in the answer must mark src/App.tsx. The toBe checks compare identity: the
    // sibling file, the docs folder and the root's file list have to be the same objects as
    // before, so only the path to the changed file is copied.
    const marked = seen[0]!;
    expect(marked.Subdirectories[0].Files[0].DiffState).toBe('Updated');
    expect(marked.Subdirectories[0].Files[1]).toBe(src.Files[1]);
    expect(marked.Subdirectories[1]).toBe(docs);
    expect(marked.Files).toBe(full.Files);
    // The tree that was handed in stays unmarked, which shows that marking works on copies and
    // does not change shared records.
    expect(full.Subdirectories[0].Files[0].DiffState).toBe('None');
    // Then both trees come from the service and the diff views are told.
    expect(store.getState()).toMatchObject({ fileTree: reloaded, focusedFileTree: reloaded, fileDiffRefreshNonce: 1 });
  });

  it('updateFile without changed files neither marks nor reloads', async () => {
    const { store, projects, methods } = setup({
      UpdateFile: { Success: true, Message: '', DryRun: true, PreviewContent: 'x', ChangedFiles: [] },
    });
    projects.getState().setProject(project);
    const before = tree(['a.ts']);
    store.getState().setFileTree(before);
    // A dry run reports no changed files, and that empty list is what keeps the tree object, the
    // reload count and the nonce as they were.
    await store.getState().updateFile({ relativePath: 'a.ts', newContent: 'x', dryRun: true });
    expect(store.getState().fileTree).toBe(before);
    expect(methods('GetProjectFileTreeAsync')).toHaveLength(0);
    expect(store.getState().fileDiffRefreshNonce).toBe(0);
  });

  it('every structural change reloads both trees and raises the diff nonce, even when refused', async () => {
    const full = tree(['b.ts']);
    const focused = tree([]);
    // One change is refused and one succeeds, so the expected nonce of 2 and the two focused loads
    // prove that both lead to a reload.
    const { store, projects, methods } = setup({
      AddNewFile: { Success: false, Message: '' },
      RenameFile: { Success: true, Message: 'Renamed' },
      GetProjectFileTreeAsync: served(full),
      GetProjectFileTreeFocusedAsync: served(focused),
    });
    projects.getState().setProject(project);
    expect(await store.getState().addFile('a.ts')).toEqual({ Success: false, Message: null });
    expect(methods('AddNewFile')[0].params).toEqual({ ProjectName: 'shop', RelativeFilePath: 'a.ts', Content: '' });
    expect(await store.getState().renameFile('a.ts', 'b.ts')).toEqual({ Success: true, Message: 'Renamed' });
    // With no task chosen TaskId goes out as null, and both reloads ask for the compact form that
    // served produces.
    expect(methods('GetProjectFileTreeFocusedAsync').map((c) => c.params)).toEqual([
      { ProjectId: 'p1', ProjectName: 'shop', TaskId: null, Compact: true },
      { ProjectId: 'p1', ProjectName: 'shop', TaskId: null, Compact: true },
    ]);
    expect(store.getState()).toMatchObject({ fileTree: full, focusedFileTree: focused, fileDiffRefreshNonce: 2 });
  });

  it('a failed call gives a failure record and no reload', async () => {
    const { store, projects, methods } = setup({
      DeleteDirectory: () => {
        throw new Error('Local service is down');
      },
    });
    // Without a project the store answers with a failure record of its own instead of throwing.
    // The project is set only afterwards, for the case that reaches the service.
    expect(await store.getState().moveFile('a', 'b')).toEqual({
      Success: false,
      Message: 'Project details are missing.',
    });
    projects.getState().setProject(project);
    // The second argument 1 arrives at the service as ConfirmDelete true. The thrown error's text
    // becomes the record's Message.
    expect(await store.getState().deleteDirectory('src', 1)).toEqual({
      Success: false,
      Message: 'Local service is down',
    });
    expect(methods('DeleteDirectory')[0].params.ConfirmDelete).toBe(true);
    expect(methods('GetProjectFileTreeAsync')).toHaveLength(0);
    expect(store.getState().fileDiffRefreshNonce).toBe(0);
  });

  it('drops the open file when the reloaded full tree no longer lists it exactly', async () => {
    const { store, projects } = setup({
      GetProjectFileTreeFocusedAsync: served(tree([])),
      GetProjectFileTreeAsync: served(tree([], [tree(['src/app.ts'], [], 'src')])),
    });
    projects.getState().setProject(project);
    for (const [open, kept] of [
      ['src/app.ts', true],
      ['src/App.ts', false],
      ['gone.ts', false],
    ] as const) {
      const selected: ReadFileResult = { FileExists: true, Content: '', RelativeFilePath: open };
      store.getState().setSelectedFile(selected);
      await store.getState().initializeFileTrees('full');
      // The kept file must be the very same object, so the reload neither reads it again nor
      // copies it.
      expect(store.getState().selectedFile).toBe(kept ? selected : null);
    }
  });

  it('keeps the answers of the newest tree load when an older one arrives late', async () => {
    const slow = deferred<FileTreeListing>();
    const oldTree = tree(['old.ts']);
    const newTree = tree(['new.ts']);
    let call = 0;
    const { store, projects } = setup({
      // The counter rises before the comparison, so the first load waits on the held promise and
      // the second is answered at once.
      GetProjectFileTreeFocusedAsync: () => (++call === 1 ? slow.promise : served(newTree)),
      GetProjectFileTreeAsync: served(newTree),
    });
    projects.getState().setProject(project);
    // Deliberately not awaited: the older load has to be pending while the newer one runs to its
    // end. Its answer is then released and must change neither tree.
    const first = store.getState().initializeFileTrees();
    await store.getState().initializeFileTrees();
    slow.resolve(served(oldTree));
    await first;
    expect(store.getState()).toMatchObject({ fileTree: newTree, focusedFileTree: newTree });
  });

  it('drops a tree answer that arrives after the session moved to another project or the desk was cleared', async () => {
    // Both ways of leaving get a fresh store, so the first case cannot influence the second.
    for (const leave of ['another project', 'clear'] as const) {
      const slow = deferred<FileTreeListing>();
      const { store, projects } = setup({ GetProjectFileTreeFocusedAsync: () => slow.promise });
      projects.getState().setProject(project);
      const loading = store.getState().initializeFileTrees();
      if (leave === 'clear') store.getState().clear();
      else projects.getState().setProject({ Id: 'p2', Name: 'two' });
      // The answer arrives only after the desk has moved on. Awaiting the load then makes sure the
      // store has handled it before the focused tree is checked.
      slow.resolve(served(tree(['old.ts'])));
      await loading;
      // The case name sits in both compared objects so that a failing comparison shows which way
      // of leaving broke.
      expect({ leave, focused: store.getState().focusedFileTree }).toEqual({ leave, focused: null });
    }
  });

  it('clear forgets the trees, the open file and the search hit, and keeps the panel flag', () => {
    const { store } = setup();
    store.getState().setFileTree(tree(['a.ts']));
    store.getState().setFocusedFileTree(tree(['a.ts']));
    store.getState().setSelectedFile({ FileExists: true, Content: 'x', RelativeFilePath: 'a.ts' });
    store.getState().setSearchPosition('a.ts', 3);
    // The one value set here that clear has to leave alone; the other four must come back as null.
    store.getState().setBuildRunErrorsPanelOpen(true);
    store.getState().clear();
    expect(store.getState()).toMatchObject({
      fileTree: null,
      focusedFileTree: null,
      selectedFile: null,
      searchPosition: null,
      buildRunErrorsPanelOpen: true,
    });
  });

  it('reopens the open file after a change only while the code panel is shown', async () => {
    const { store, projects, methods } = setup({
      ReadFile: { FileExists: true, Content: 'new', RelativeFilePath: 'src/a.ts' },
    });
    projects.getState().setProject(project);
    store.getState().setSelectedFile({ FileExists: true, Content: 'old', RelativeFilePath: 'src/a.ts' });
    // The code panel has not been shown yet, so even a matching path causes no read. The same
    // match after setShowCode(true) does.
    await store.getState().refreshSelectedFileIfOpen(['SRC/A.ts']);
    expect(methods('ReadFile')).toHaveLength(0);
    projects.getState().setShowCode(true);
    // The open src/a.ts matches SRC/A.ts regardless of case, and the unrelated path before it is
    // skipped. The read then uses the spelling from the change list.
    await store.getState().refreshSelectedFileIfOpen(['other.ts', 'SRC/A.ts']);
    expect(methods('ReadFile')[0].params.RelativeFilePath).toBe('SRC/A.ts');
    expect(store.getState().selectedFile?.Content).toBe('new');
  });
  it('shows the file chosen last when a read started before it answers late', async () => {
    const read = (RelativeFilePath: string) => ({ FileExists: true, Content: 'text', RelativeFilePath });
    // Takes the state type from getState, so the cases can call the desk's actions with their real
    // signatures.
    type Desk = ReturnType<typeof setup>['store']['getState'] extends () => infer S ? S : never;
    // a.ts is shown; `slow` answers only after `then` has chosen b.ts.
    const cases: { name: string; slow: string; first(d: Desk): Promise<unknown>; then(d: Desk): unknown }[] = [
      {
        name: 'a file clicked before',
        slow: 'a.ts',
        first: (d) => d.openFile('a.ts'),
        then: (d) => d.openFile('b.ts'),
      },
      {
        name: 'a reread of the shown file after a save',
        slow: 'a.ts',
        // A reread is a read like any other: when its answer comes after b.ts was chosen, it must
        // not bring a.ts back.
        first: (d) => d.refreshSelectedFileIfOpen(['a.ts']),
        then: (d) => d.openFile('b.ts'),
      },
      {
        name: 'a file set directly',
        slow: 'a.ts',
        first: (d) => d.openFile('a.ts'),
        // Setting a file involves no request, yet it has to outdate the read of a.ts that is still
        // open.
        then: (d) => d.setSelectedFile(read('b.ts')),
      },
      {
        name: 'the shown file saved while another is being opened',
        slow: 'b.ts',
        // The reverse risk: here the slow read is the one that must win. Rereading the shown a.ts
        // after a save may not cancel the opening of b.ts, which was the last choice.
        first: (d) => d.openFile('b.ts'),
        then: (d) => d.refreshSelectedFileIfOpen(['a.ts']),
      },
    ];
    for (const { name, slow, first, then } of cases) {
      const late = deferred<unknown>();
      const { store, projects } = setup({
        // Only the slow path waits on the held promise; the other file is answered at once, which
        // fixes the order of the two answers.
        ReadFile: ({ RelativeFilePath }: { RelativeFilePath: string }) =>
          RelativeFilePath === slow ? late.promise : read(RelativeFilePath),
      });
      projects.getState().setProject(project);
      projects.getState().setShowCode(true);
      store.getState().setSelectedFile(read('a.ts'));
      // The first action is started without waiting, the second runs to its end, and only then is
      // the slow answer released. Awaiting the first at the end lets its late result be handled
      // before the check.
      const started = first(store.getState());
      await then(store.getState());
      late.resolve(read(slow));
      await started;
      expect({ name, open: store.getState().selectedFile?.RelativeFilePath }).toEqual({ name, open: 'b.ts' });
    }
  });
});

describe('search and commits', () => {
  it('passes search failures to the caller only for findInCodebase', async () => {
    const { store, projects, methods } = setup({
      FullTextSearch: { Results: [{ FilePath: 'a', LineNumber: 1, LineText: 'x' }] },
    });
    // Both searches are first tried without a project: findInCodebase rejects, while
    // fullTextSearch gives an empty list, so its callers cannot tell a failure from no hits.
    await expect(store.getState().findInCodebase('x')).rejects.toThrow('No project selected');
    expect(await store.getState().fullTextSearch('x')).toEqual([]);
    projects.getState().setProject(project);
    expect(await store.getState().fullTextSearch('x')).toHaveLength(1);
    await store.getState().findInCodebase('q');
    // A search without a file sends FilePath as null, which means the field is present in the
    // request.
    expect(methods('FindInCodebase')[0].params).toEqual({ ProjectName: 'shop', Query: 'q', FilePath: null });
  });

  it('commits with the placeholder author when nobody is signed in, and never throws', async () => {
    const { store, projects, methods, logger } = setup({ CommitAndPushChanges: { Success: false, Message: '' } });
    projects.getState().setProject(project);
    // The service refuses this commit, yet the promise resolves with nothing; a caller learns of
    // the refusal only through the log.
    await expect(store.getState().commitAndPush('msg')).resolves.toBeUndefined();
    expect(methods('CommitAndPushChanges')[0].params).toEqual({
      ProjectName: 'shop',
      ProjectId: 'p1',
      CommitMessage: 'msg',
      AuthorName: 'zarnUser',
      AuthorEmail: PLACEHOLDER_AUTHOR_EMAIL,
    });
    // The error object is the second argument of the first logged call, so the test reads position
    // 1 and compares only its message.
    expect(logger.error.mock.calls[0][1]).toMatchObject({ message: 'Failed to commit and push changes.' });
  });
});
