// @vitest-environment node
// The organization-context and software-definition tools against the cloud service: what each
// answers for its inputs, what the service then holds, and the workspace listener's news.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runToolCall, startToolCloud, type ToolCloud } from '../testing';

/**
 * These hold types only until `beforeAll` fills them in; a `typeof import` type is erased and
 * loads no module by itself.
 */
let env: ToolCloud;
let org: typeof import('./organizationContextTools');
let sd: typeof import('../softwareDefinition/softwareDefinitionTools');
let listeners: typeof import('../listenerRegistries');
let threadId: string;

/**
 * The node environment has no page location, so the tests supply one. The tools read
 * `globalThis.location` on each execution, which is why a new path counts from the next call on.
 */
const at = (pathname: string) => vi.stubGlobal('location', { pathname });

// The tool modules are imported dynamically after the cloud has started, so their top-level code
// runs only then. Static imports would be evaluated before this hook.
beforeAll(async () => {
  env = await startToolCloud();
  org = await import('./organizationContextTools');
  sd = await import('../softwareDefinition/softwareDefinitionTools');
  listeners = await import('../listenerRegistries');
  // The software-definition calls below pass this thread's id along.
  threadId = await env.cloud.addThread(env.member, 'OwnerSoftwareDefinitionAgent');
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a failed start: `env` is then still unset, and closing it would throw
  // a second error on top of the first.
  await env?.close();
});

describe('workspace ids from the location path', () => {
  // The columns are the path, the id by the organization rule and the id by the
  // software-definition rule. The two rules accept different tails: '/organizations/w1/' has the
  // tail '/', which the organization rule does not list, so it gives null there and 'w1' for the
  // other. Blanks around an id are matched and then trimmed.
  it.each([
    ['/organizations/w1', 'w1', 'w1'],
    ['/organizations/w1/context', 'w1', null],
    ['/organizations/w1/', null, 'w1'],
    ['/organizations/w1/software-definition', null, 'w1'],
    ['/organizations/w1/software-definition/', null, 'w1'],
    ['/organizations/w1/context/', null, null],
    ['/organizations/w1/other', null, null],
    ['/organizations/ w1 /context', 'w1', null],
    ['/index.html', null, null],
  ])('%s', (path, organization, software) => {
    expect(org.organizationWorkspaceId(path)).toBe(organization);
    expect(sd.softwareDefinitionWorkspaceId(path)).toBe(software);
  });
});

describe('organization context tools', () => {
  // Shared by the tests of this block and never emptied, so the later tests compare its length
  // with the one they started from.
  const news: string[] = [];
  beforeAll(() => {
    // Registered with blanks and in upper case on purpose: the registry trims and lowercases ids,
    // so a notification for the id taken from the path must still arrive here.
    listeners.organizationContextListeners.register(` ${env.member.workspaceId.toUpperCase()} `, (text) =>
      news.push(text),
    );
  });

  it('answer each input as the service took it, and tell the listener', async () => {
    at(`/organizations/${env.member.workspaceId}/context`);
    // Each case is a tool name, its input parameters and the expected answer. They run in order
    // against one workspace, and the checks after the loop rely on what the earlier cases stored.
    const cases: [string, Record<string, unknown>, string][] = [
      ['UpdateOrganizationAbout', {}, 'Organization About update is incomplete.'],
      [
        'UpdateOrganizationAbout',
        { UpdateOrganizationAboutRequestDto: { About: '' } },
        'Organization About update is incomplete.',
      ],
      [
        'UpdateOrganizationAbout',
        { UpdateOrganizationAboutRequestDto: { About: 'We grow plants.' } },
        'Organization Context updated successfully. Changed: About.',
      ],
      [
        'UpdateOrganizationNarrativeSections',
        { UpdateOrganizationNarrativeSectionsRequestDto: { Sections: [] } },
        'Organization narrative section update is incomplete.',
      ],
      [
        'UpdateOrganizationNarrativeSections',
        {
          UpdateOrganizationNarrativeSectionsRequestDto: { Sections: [{ Section: 'GetWork', Markdown: 'Referrals.' }] },
        },
        'Organization Context updated successfully. Changed: Get Work.',
      ],
      [
        'UpdateOrganizationRoles',
        {
          UpdateOrganizationRolesRequestDto: {
            Upsert: [{ Key: 'grower', Name: 'Grower', DefinitionMarkdown: 'Grows.' }],
          },
        },
        'Organization Context updated successfully. Changed: People & Roles.',
      ],
      [
        'UpdateOrganizationSystems',
        {
          UpdateOrganizationSystemsRequestDto: {
            Upsert: [{ Key: 'sheet', Name: 'Sheet', DefinitionMarkdown: 'Orders.' }],
          },
        },
        'Organization Context updated successfully. Changed: Systems.',
      ],
      [
        'UpdateOrganizationProcesses',
        { UpdateOrganizationProcessesRequestDto: {} },
        'Organization process update is incomplete.',
      ],
      [
        'UpdateOrganizationInterviewChecklist',
        { UpdateOrganizationInterviewChecklistRequestDto: { Item: 'about' } },
        'Organization interview checklist item is not recognized.',
      ],
      [
        'UpdateOrganizationInterviewChecklist',
        { UpdateOrganizationInterviewChecklistRequestDto: {} },
        'Organization interview checklist update is incomplete.',
      ],
      [
        'UpdateOrganizationInterviewChecklist',
        { UpdateOrganizationInterviewChecklistRequestDto: { Item: 'About', Status: 'Done' } },
        'Organization Context updated successfully.',
      ],
    ];
    for (const [name, inputs, answer] of cases) {
      const { result } = await runToolCall(org.organizationContextTools[name], inputs);
      // The message names the tool and its inputs, because all the cases share this one assertion.
      expect(result, `${name} ${JSON.stringify(inputs)}`).toBe(answer);
    }
    // Five of the eleven cases reach the service: About, the narrative section, roles, systems and
    // the checklist item 'About'. The other six are answered before the call, so they must leave
    // no news. The checklist update counts although its answer names no changed section.
    expect(news).toHaveLength(5);
    expect(JSON.parse(news[0]).ChangedSections).toEqual(['About']);

    // The service's answer holds the whole context as it now stands.
    const stored = JSON.stringify(JSON.parse(news[news.length - 1]).OrganizationContext);
    // The last news comes from the checklist update, so finding the About text and the role in it
    // shows that the earlier updates were kept.
    expect(stored).toContain('We grow plants.');
    expect(stored).toContain('Grower');
  });

  it('sends an empty summary and empty lists for roles given nothing but the workspace', async () => {
    at(`/organizations/${env.member.workspaceId}`);
    const before = news.length;
    // With no parameter record the fields are empty, and the roles tool has no completeness check,
    // so the call goes through where the About tool would refuse.
    const { result } = await runToolCall(org.UpdateOrganizationRolesToolDef, {});
    expect(result).toMatch(/^Organization Context updated successfully/);
    expect(news).toHaveLength(before + 1);
  });

  // The trailing slash makes the workspace id null, and the skeleton then returns the
  // `noWorkspace` answer before it looks at the fields.
  it('answer their incomplete texts at a path with a trailing slash, without a call', async () => {
    at(`/organizations/${env.member.workspaceId}/`);
    const before = news.length;
    // The systems tool has no `isIncomplete`, so this text can only come from the missing
    // workspace.
    expect((await runToolCall(org.UpdateOrganizationSystemsToolDef, {})).result).toBe(
      'Organization systems update is incomplete.',
    );
    expect((await runToolCall(org.FinishOrganizationContextSessionToolDef, {})).result).toEqual({
      kind: 'error',
      response:
        'Unable to finish the Organization Context session because the organization workspace could not be identified.',
    });
    // An unchanged length shows that neither tool got as far as notifying the listener.
    expect(news).toHaveLength(before);
  });

  it('ends the session with the trimmed summary and step, ending the turn', async () => {
    at(`/organizations/${env.member.workspaceId}/context`);
    const inputs = { ClosingSummaryMarkdown: '  About is written. ', SuggestedNextStepMarkdown: ' Talk about pay. ' };
    const { result } = await runToolCall(org.FinishOrganizationContextSessionToolDef, {
      FinishOrganizationContextSessionRequestDto: inputs,
    });
    // Both texts come back without their outer blanks, each in a paragraph of its own after the
    // lead.
    expect(result).toEqual({
      kind: 'completedWithoutContinuation',
      response:
        'Organization Context building session ended.\n\nSummary: About is written.\n\nSuggested next step: Talk about pay.',
    });
  });

  // 'Extra' has no label and appears as it came, while 'PeopleAndRoles' becomes 'People & Roles'.
  // A null result leaves only the lead sentence.
  it('formats the changed sections with their labels, unknown names as they come', () => {
    expect(org.formatOrganizationContextResult({ ChangedSections: ['PeopleAndRoles', 'Systems', 'Extra'] })).toBe(
      'Organization Context updated successfully. Changed: People & Roles, Systems, Extra.',
    );
    expect(org.formatOrganizationContextResult(null)).toBe('Organization Context updated successfully.');
  });
});

describe('software definition tools', () => {
  it('answer each input, send the thread, and tell their own listener', async () => {
    const news: string[] = [];
    const orgNews: string[] = [];
    listeners.softwareDefinitionListeners.register(env.member.workspaceId, (text) => news.push(text));
    // This replaces the listener of the block above, since both ids give the same key. `orgNews`
    // must stay empty, which proves that the two tool families use separate registries.
    listeners.organizationContextListeners.register(env.member.workspaceId, (text) => orgNews.push(text));
    // The software-definition rule accepts this tail with its trailing slash; the organization
    // rule does not accept it at all.
    at(`/organizations/${env.member.workspaceId}/software-definition/`);
    const cases: [string, Record<string, unknown>, unknown][] = [
      [
        'UpdateOwnerSoftwareDefinitionOverview',
        { UpdateOwnerSoftwareDefinitionOverviewRequestDto: { OverviewMarkdown: 'A plant shop.' } },
        'Software definition updated successfully. Changed: Overview.',
      ],
      [
        'UpdateOwnerSoftwareDefinitionUserTypes',
        {
          UpdateOwnerSoftwareDefinitionUserTypesRequestDto: {
            Upsert: [{ Key: 'buyer', Name: 'Buyer', DefinitionMarkdown: 'Buys plants.' }],
          },
        },
        'Software definition updated successfully. Changed: User Types.',
      ],
      [
        'FinishOwnerSoftwareDefinitionSession',
        { FinishOwnerSoftwareDefinitionSessionRequestDto: { ClosingSummaryMarkdown: ' Overview done. ' } },
        {
          kind: 'completedWithoutContinuation',
          response: 'Software definition session finished for now.\n\nSummary: Overview done.',
        },
      ],
    ];
    for (const [name, inputs, answer] of cases) {
      const { result } = await runToolCall(sd.softwareDefinitionTools[name], inputs, { threadId });
      // `toEqual` serves both kinds of expected answer: the plain texts and the finish tool's
      // result object.
      expect(result, name).toEqual(answer);
    }
    // All three cases reach the service, and the finish call notifies the listener just as the
    // updates do.
    expect(news).toHaveLength(3);
    expect(orgNews).toEqual([]);

    // This path names no workspace, so the tool answers its incomplete text and the news stays at
    // three.
    at('/index.html');
    expect((await runToolCall(sd.UpdateOwnerSoftwareDefinitionDefinitionsToolDef, {}, { threadId })).result).toBe(
      'Software definition definitions update is incomplete.',
    );
    expect(news).toHaveLength(3);
  });

  // 'UserTypes' gets its label with a space; the names are joined with commas in the order given.
  it('names user types and definitions by their labels', () => {
    expect(sd.formatSoftwareDefinitionResult({ ChangedSections: ['UserTypes', 'Definitions'] })).toBe(
      'Software definition updated successfully. Changed: User Types, Definitions.',
    );
  });
});
