// @vitest-environment node
// Finishing initial planning (where the application goes next, and the dialog the tool shows),
// and the reference-document reads against a running cloud service.
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPlanningToolCloud, type PlanningToolCloud } from '../testing';
import { type FinishInitialPlanningDeps, finishInitialPlanning } from './finishInitialPlanning';

/**
 * Fakes that write each side effect into one list, so a test can compare their order as well as
 * their presence. Reading the overview is not recorded; the 'overview' entry stands for handing it
 * to the application. With `marked` false, the service refuses to complete the planning.
 */
function finishDeps(overview: { UseVersionFlow: boolean; VersionFlowBuildPath?: string }, marked = true) {
  const calls: string[] = [];
  const deps: FinishInitialPlanningDeps = {
    cloudProjects: {
      GetProjectOverviewByIdAsync: async () => overview as never,
      MarkInitialPlanningCompleteAsync: async () => {
        calls.push('mark');
        return marked ? { Success: true, Message: null } : { Success: false, Message: 'Add a workflow first.' };
      },
    },
    localProjects: { GetProjectOverviewByIdAsync: async () => overview as never },
    versions: {
      // `void` discards the new length that push returns, so the fake resolves to nothing.
      ChooseBuildPathAsync: async (request: { BuildPath: string }) => void calls.push(`choose ${request.BuildPath}`),
    } as never,
    setProjectOverview: () => calls.push('overview'),
    clearProjectHome: () => calls.push('clear home'),
    warn: (message) => calls.push(`warn ${message}`),
  };
  return { deps, calls };
}

describe('finishing initial planning', () => {
  // Each row gives the overview, whether a quote was requested, the next path and the calls in
  // order. A quote on a project with no build path chooses BuildItForMe before marking, and clears
  // the home state last. If the owner already chose BuildItYourself, the quote changes nothing but
  // a warning, and the path is the same as without a quote.
  it.each([
    [
      'a classic project',
      { UseVersionFlow: false },
      false,
      '/projects/p/home?justFinishedInitialPlanning=1',
      ['mark', 'overview'],
    ],
    ['a classic project after a quote', { UseVersionFlow: false }, true, '/projects/p', ['mark', 'overview']],
    [
      'a version-flow project',
      { UseVersionFlow: true, VersionFlowBuildPath: 'None' },
      false,
      '/projects/p/version-flow/ideation',
      ['mark', 'overview'],
    ],
    [
      'a version-flow project after a quote',
      { UseVersionFlow: true, VersionFlowBuildPath: 'None' },
      true,
      '/projects/p/version-flow',
      ['choose BuildItForMe', 'mark', 'overview', 'clear home'],
    ],
    [
      'a version-flow project already built by its owner, after a quote',
      { UseVersionFlow: true, VersionFlowBuildPath: 'BuildItYourself' },
      true,
      '/projects/p/version-flow/ideation',
      [expect.stringMatching(/^warn \[finishInitialPlanning\] .*keeping its build path\.$/), 'mark', 'overview'],
    ],
  ])('%s', async (_, overview, quote, nextPath, calls) => {
    const run = finishDeps(overview);
    expect(await finishInitialPlanning('p', quote, run.deps)).toEqual({ success: true, nextPath });
    // Compares the whole list, so an extra call or a changed order fails too. The warning row
    // matches its text by pattern.
    expect(run.calls).toEqual(calls);
  });

  it('reports a refusal and a failed reload as records', async () => {
    // An empty project id is answered with a record like the other failures, not with a thrown
    // error.
    expect(await finishInitialPlanning('', false, finishDeps({ UseVersionFlow: false }).deps)).toEqual({
      success: false,
      message: 'ProjectId is required.',
    });
    // The service's own reason for refusing is passed on unchanged.
    expect(await finishInitialPlanning('p', false, finishDeps({ UseVersionFlow: false }, false).deps)).toEqual({
      success: false,
      message: 'Add a workflow first.',
    });
    const { deps } = finishDeps({ UseVersionFlow: false });
    // Only the local read fails, and it comes after planning has been marked complete. That is why
    // the expected message says that planning was saved.
    deps.localProjects = { GetProjectOverviewByIdAsync: () => Promise.reject(new Error('offline')) };
    expect(await finishInitialPlanning('p', false, deps)).toEqual({
      success: false,
      message: 'Planning was saved, but the next step could not be loaded. Please try again.',
    });
  });
});

describe('against the cloud service', () => {
  let env: PlanningToolCloud;
  let finishTool: typeof import('./finishPlanningTool');
  let references: typeof import('./referenceDocumentTools');
  // Placed inside this describe so that the tests above, which use only fakes, do not depend on
  // the service. The tool modules are imported after it has started.
  beforeAll(async () => {
    env = await startPlanningToolCloud();
    finishTool = await import('./finishPlanningTool');
    references = await import('./referenceDocumentTools');
  }, 30_000);
  afterAll(() => env?.close());

  it('shows the dialog for a project without a plan, with finishing not allowed, and answers its close', async () => {
    let props: any;
    const tool = finishTool.createFinishInitialPlanningTool({
      systemContext: (await import('../../../services/clients')).SystemContextManagerClient,
      finish: vi.fn(),
      navigate: vi.fn(),
    });
    const answer = await env.run(
      tool,
      {},
      {
        // The tool hands over its dialog as a React element. The test reads its props and calls
        // them directly, so nothing is rendered and the node environment is enough. Calling
        // onClose is what lets the awaited run finish.
        onPendingUi: (ui) => {
          props = (ui as ReactElement<any>).props;
          props.onClose();
        },
      },
    );
    expect(answer).toBe('User closed the finish planning dialog.');
    // With no workflows in the project, the dialog must come up with finishing turned off.
    expect(props).toMatchObject({ open: true, projectId: env.member.projectId, canFinish: false, workflows: [] });
  });

  it('navigates after a finish, and keeps the call open when a quote-path finish fails', async () => {
    const paths: string[] = [];
    // Taken from the front one by one: the first attempt to finish fails and the second succeeds.
    const results = [
      { success: false, message: 'No quote yet.' },
      { success: true, nextPath: '/projects/p' },
    ];
    // An overview and one workflow are enough for the dialog to allow finishing, in contrast to
    // the empty project above.
    const tool = finishTool.createFinishInitialPlanningTool({
      systemContext: { GetSystemContext: async () => ({ Overview: 'Plants', Workflows: [{ Id: 'w' }] }) as never },
      finish: async () => results.shift() as never,
      navigate: (path) => paths.push(path),
    });
    const answer = await env.run(
      tool,
      {},
      {
        onPendingUi: async (ui) => {
          const props = (ui as ReactElement<any>).props;
          expect(props.canFinish).toBe(true);
          // The failure goes back to the dialog as the callback's result and the tool call stays
          // pending. Had it settled here, the second attempt could not produce the answer expected
          // below.
          expect(await props.onQuoteSubmitted()).toEqual({ success: false, message: 'No quote yet.' });
          await props.onQuoteSubmitted();
        },
      },
    );
    expect(answer).toBe('Initial planning finished (quote requested).');
    // A single path shows that the failed attempt did not navigate.
    expect(paths).toEqual(['/projects/p']);
  });

  it('answers the reference-document reads whole, a refused attachment read as an error the agent goes on from', async () => {
    const list = await env.run(references.referenceDocumentTools.ListReferenceDocuments);
    expect(list).toMatchObject({ kind: 'completed' });
    expect(JSON.parse((list as { response: string }).response)).toHaveProperty('Success', true);
    // A line break, two spaces and a quote show that the answer is indented JSON and not one line.
    expect((list as { response: string }).response).toContain('\n  "');

    // A blank id and an unknown one still give a completed read. The ids sit in camel case under
    // `request`, a different wrapper from the one in the attachment call.
    const documents = await env.run(references.referenceDocumentTools.GetReferenceDocument, {
      request: { referenceDocumentIds: ['', 'nope'] },
    });
    expect(documents).toMatchObject({ kind: 'completed' });

    const attachments = await env.run(references.referenceDocumentTools.GetReferenceDocumentAttachments, {
      GetReferenceDocumentAttachmentsRequestDto: { ReferenceDocumentId: 'nope', AttachmentIds: ['a'] },
    });
    // The refusal is of kind error, yet its response still holds the service's JSON with Success
    // false, so the agent can read the reply.
    expect(attachments).toMatchObject({ kind: 'error' });
    expect(JSON.parse((attachments as { response: string }).response).Success).toBe(false);
  });

  // The ids may come under either spelling of the key or as a bare list, and nothing at all gives
  // an empty list. Ids are trimmed and blanks dropped: [' a ', '', 'b'] becomes ['a', 'b'].
  it.each([
    [{ ReferenceDocumentIds: [' a ', '', 'b'] }, ['a', 'b']],
    [{ referenceDocumentIds: ['c'] }, ['c']],
    [['d', ' '], ['d']],
    [undefined, []],
  ])('takes the document ids of %j', (value, ids) => {
    expect(references.referenceDocumentIds(value)).toEqual(ids);
  });
});
