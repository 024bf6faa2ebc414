// A task worked on a real starter-kit project through both services: its branch made and
// reused, another task kept out while the tree holds its work, a build error that blocks the
// completion, and the completion that lands the work on main.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompleteTaskResult, WorkTaskResult } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import { TaskThreadNote } from '../../Protocol/contracts/managers/LocalTaskManager.ts';
import type { ProjectTask } from '../../Protocol/contracts/planning.ts';
import type { ThreadSnapshotDto } from '../../Protocol/contracts/threads.ts';
import { linkFrontEndPackages } from '../appRun/testing.ts';
import { startTestServers, type TestServers } from '../projects/testing.ts';

/**
 * 180,000 ms is three minutes, passed as the limit of the two tests that run a real CompleteTask
 * with its builds. Vitest's own default of a few seconds would end them before the build answers.
 */
const BUILD_MS = 180_000;

/**
 * Filled once in beforeAll and shared by the tests below, which also share one project folder and
 * must run in the written order: the type error saved in the second test is what the third finds
 * listed, the fourth fails on and the fifth repairs.
 */
let servers: TestServers;
let ada: Awaited<ReturnType<TestServers['addUser']>>;
let bob: Awaited<ReturnType<TestServers['addUser']>>;
let projectId: string;
let dir: string;
let first: string;
let second: string;

/**
 * The default `user = ada` is evaluated at each call, so it works although beforeAll assigns ada
 * only after this line has run.
 */
const local = <T>(method: string, params: unknown, user = ada) =>
  servers.call<T>('local', 'LocalTaskManager', method, params, user.authorization);
const api = <T>(manager: string, method: string, params: unknown) =>
  servers.call<T>('api', manager, method, params, ada.authorization);
/**
 * Runs in the project folder and throws when git exits with an error. The trim removes leading
 * blanks as well as the final newline, which changes how a porcelain status line reads below.
 */
const git = (...args: string[]) => execFileSync('git', args, { cwd: dir, encoding: 'utf8' }).trim();
const appFile = () => path.join(dir, 'react-app/src/App.tsx');
const getTask = (TaskId: string) => api<ProjectTask>('TaskManager', 'GetTask', { ProjectId: projectId, TaskId });
const snapshot = (ThreadId: string) => api<ThreadSnapshotDto>('ThreadRunnerManager', 'GetThreadSnapshot', { ThreadId });

async function addTask(name: string): Promise<string> {
  const added = await api<{ TaskId: string }>('TaskManager', 'AddPlanningTask', {
    ProjectId: projectId,
    TaskType: 'Development',
    Name: name,
    DevelopmentNarrative: `Build ${name.toLowerCase()}.`,
  });
  return added.TaskId;
}

beforeAll(async () => {
  servers = await startTestServers();
  ada = await servers.addUser('ada');
  bob = await servers.addUser('bob');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    { ProjectName: 'Greenhouse', ProjectDescription: '', WorkspaceId: ada.workspaceId },
    ada.authorization,
  );
  // The folder is found by the name the service answered, not by the requested 'Greenhouse',
  // because the service may change a name to suit a folder.
  projectId = created.Project.Id;
  dir = path.join(servers.projectsRoot, created.Project.Name);
  // The linked packages have to stay out of git's sight: the last completion test expects an empty
  // status while they are still in place.
  linkFrontEndPackages(path.join(dir, 'react-app'));
  first = await addTask('A watering schedule');
  second = await addTask('A harvest log');
});
// The `?.` matters when startTestServers itself failed: servers is then undefined, and a second
// error from here would only distract from the first.
afterAll(() => servers?.close());

describe('working and completing a task', () => {
  // Set by the first test and read by the later ones, so none of those can run alone.
  let threadId: string;

  it('makes the task its branch from main and a thread with its assignment, and reuses both', async () => {
    const opened = await local<WorkTaskResult>('WorkTaskAsync', { ProjectId: projectId, TaskId: first });
    expect(opened).toMatchObject({
      Success: true,
      NewThread: true,
      HasPendingToolCall: false,
      IsDirectoryInUse: false,
    });
    expect(opened.GitOperation?.UserMessage).toContain(`task/${first}`);
    expect(opened.Task).toMatchObject({ Id: first, Status: 'InProgress' });
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe(`task/${first}`);
    threadId = opened.ThreadId!;
    expect(threadId).toBe(threadId.toLowerCase());
    // The cloud's task must list exactly this one thread, so the link is stored there and not just
    // returned in the answer.
    expect((await getTask(first)).ImplementationThreads.map((t) => t.ThreadId)).toEqual([threadId]);
    const [assignment] = (await snapshot(threadId)).Messages;
    expect(assignment).toMatchObject({ Type: 'SystemMessageDto' });
    expect((assignment as { Content: string }).Content).toMatch(
      new RegExp(`^${TaskThreadNote.Assignment} A watering schedule`),
    );

    const again = await local<WorkTaskResult>('WorkTaskAsync', { ProjectId: projectId, TaskId: first });
    // The same request a second time has to change nothing: same thread, no git message, and still
    // the single assignment message in the snapshot. A repeat that posted again would give two
    // messages.
    expect(again).toMatchObject({ Success: true, NewThread: false, ThreadId: threadId, ShouldRefreshThread: false });
    expect(again.GitOperation?.UserMessage).toBe('');
    expect((await snapshot(threadId)).Messages).toHaveLength(1);
  });

  it("keeps another task out while the folder holds this task's work, and names this task", async () => {
    const original = fs.readFileSync(appFile(), 'utf8');
    // A type error: the health state only takes its three texts.
    fs.writeFileSync(appFile(), original.replace("useState<Health>('checking')", "useState<Health>('sleeping')"));
    const blocked = await local<WorkTaskResult>('WorkTaskAsync', { ProjectId: projectId, TaskId: second });
    // The answer speaks about two tasks at once: Task is the one asked for (second), while
    // RelatedTaskId is the one whose work is in the way (first), which is what the ResumeTask
    // action needs.
    expect(blocked).toMatchObject({
      Success: false,
      ThreadId: null,
      Task: { Id: second },
      GitOperation: { CtaKind: 'ResumeTask', RelatedTaskId: first, Failure: { FailureKind: 'UncommittedChanges' } },
    });
    expect(blocked.Message).toContain('react-app/src/App.tsx');
    // A refusal must neither switch the branch nor drop the edit; this line and the next check
    // both.
    expect(git('symbolic-ref', '--short', 'HEAD')).toBe(`task/${first}`);
    expect(fs.readFileSync(appFile(), 'utf8')).toContain("'sleeping'");
  });

  it('asks the thread for its completion report', async () => {
    await local('BeginTaskCompletionReview', { ProjectId: projectId, TaskId: first, ThreadId: threadId });
    // The request is expected as the newest message of the thread, hence at(-1).
    const note = (await snapshot(threadId)).Messages.at(-1) as { Type: string; Content: string };
    expect(note.Type).toBe('SystemMessageDto');
    expect(note.Content).toMatch(new RegExp(`^${TaskThreadNote.CompletionReviewRequest}`));
    expect(note.Content).toContain('- react-app/src/App.tsx');
    // The second task paired with the first task's thread is a bad request. `raw` is used because
    // it hands back the status for the test to compare.
    const other = await servers.raw(
      'local',
      'LocalTaskManager',
      'BeginTaskCompletionReview',
      { ProjectId: projectId, TaskId: second, ThreadId: threadId },
      ada.authorization,
    );
    expect(other.status).toBe(400);
  });

  it(
    'blocks the completion on a type error, numbered for the agent, and leaves the work where it was',
    async () => {
      const answer = await local<CompleteTaskResult>('CompleteTask', { ProjectId: projectId, TaskId: first });
      expect(answer).toMatchObject({ Success: false, ThreadId: threadId, ShouldRefreshThread: true });
      expect(answer.RefreshThreadToken).toBeTruthy();
      // The expected line is worked out from the file, so a change to the starter kit does not
      // break the test. findIndex counts from 0 and compilers from 1, hence the + 1; a missing
      // text would give -1 + 1 = 0, which matches no reported line.
      const line =
        fs
          .readFileSync(appFile(), 'utf8')
          .split('\n')
          .findIndex((l) => l.includes("'sleeping'")) + 1;
      // toEqual on a one-entry list also proves there is no further error. TS2345 is TypeScript's
      // code for an argument that does not fit its parameter, here 'sleeping' passed to
      // useState<Health>.
      expect(answer.FrontendBuild.Errors).toEqual([
        expect.objectContaining({ FilePath: 'react-app/src/App.tsx', Line: line, ErrorCode: 'TS2345' }),
      ]);
      expect(answer.FrontendBuild.Errors[0].Column).toBeGreaterThan(0);
      expect(answer.BackendBuild.Errors).toEqual([]);

      expect(git('symbolic-ref', '--short', 'HEAD')).toBe(`task/${first}`);
      // The task's branch still points at main's commit, so the blocked completion committed
      // nothing.
      expect(git('rev-parse', 'HEAD')).toBe(git('rev-parse', 'main'));
      // Git prints ' M react-app/src/App.tsx' for a change that is not staged; the helper's trim
      // has cut the leading blank.
      expect(git('status', '--porcelain')).toBe('M react-app/src/App.tsx');
      const note = (await snapshot(threadId)).Messages.at(-1) as { Content: string };
      expect(note.Content).toMatch(new RegExp(`^${TaskThreadNote.CompletionBlocked}`));
      expect(note.Content).toContain(`1. react-app/src/App.tsx:${line}:`);
      expect((await getTask(first)).Status).toBe('InProgress');
    },
    BUILD_MS,
  );

  it(
    'merges the work into main once it builds, marks the task complete and starts the next task from there',
    async () => {
      // Putting 'checking' back makes App.tsx equal to its committed text, so the new schedule.ts
      // is the only change left to land. Being untracked, it also shows that completion picks up
      // new files and not just edited ones.
      fs.writeFileSync(appFile(), fs.readFileSync(appFile(), 'utf8').replace("'sleeping'", "'checking'"));
      fs.writeFileSync(path.join(dir, 'react-app/src/schedule.ts'), 'export const wateringDays = 3;\n');
      const answer = await local<CompleteTaskResult>('CompleteTask', { ProjectId: projectId, TaskId: first });
      expect(answer).toMatchObject({ Success: true, ShouldRefreshThread: false });
      expect(answer.FrontendBuild.Errors).toEqual([]);

      expect(git('symbolic-ref', '--short', 'HEAD')).toBe('main');
      expect(git('status', '--porcelain')).toBe('');
      expect(git('show', 'main:react-app/src/schedule.ts')).toBe('export const wateringDays = 3;');
      // %B prints the whole commit message, subject and body, so the Task-Id line is found
      // wherever it stands in it.
      expect(git('log', '-1', '--format=%B', 'main')).toContain(`Task-Id: ${first}`);
      expect(git('branch', '--list', `task/${first}`)).toBe('');
      expect((await getTask(first)).Status).toBe('Complete');

      const again = await servers.raw(
        'local',
        'LocalTaskManager',
        'CompleteTask',
        { ProjectId: projectId, TaskId: first },
        ada.authorization,
      );
      // Completing twice is a conflict, not a second merge, and the answer arrives before anything
      // could touch main again.
      expect(again).toEqual({ status: 409, body: 'ERROR: This task is already complete.' });

      const next = await local<WorkTaskResult>('WorkTaskAsync', { ProjectId: projectId, TaskId: second });
      expect(next).toMatchObject({ Success: true, NewThread: true });
      // The second task was refused earlier while the first one's work was uncommitted. Now it
      // opens, and finding schedule.ts in its tree shows that its branch started from the updated
      // main.
      expect(fs.existsSync(path.join(dir, 'react-app/src/schedule.ts'))).toBe(true);
    },
    BUILD_MS,
  );
});

describe('who may work a task', () => {
  it.each(['WorkTaskAsync', 'BeginTaskCompletionReview', 'CompleteTask'])(
    "refuses %s on another user's project",
    async (method) => {
      // One set of parameters serves all three methods, though only BeginTaskCompletionReview
      // reads ThreadId. The manager looks up the caller's project folder before it starts any task
      // step, so the made-up thread id does not decide the answer.
      const answer = await servers.raw(
        'local',
        'LocalTaskManager',
        method,
        { ProjectId: projectId, TaskId: second, ThreadId: '00000000-0000-4000-8000-000000000001' },
        bob.authorization,
      );
      expect(answer.status).toBe(403);
    },
  );
});
