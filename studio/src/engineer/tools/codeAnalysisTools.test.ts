/*
 * Runs the four code-analysis tools through shared tables, since they differ only in inputs,
 * request fields and texts. The coding client is mocked to answer every method with the same
 * record. One table pins the request built from each set of inputs, one the check texts given
 * without a request, and one the texts for a failing service. The last test covers a call with no
 * project selected.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Only the four analyser methods exist on the mocked client; the module's other exports stay real.
vi.mock('../../services/clients', async (actual) => ({
  ...(await actual<object>()),
  CodingManagerClient: {
    SemanticClassReadOperation: vi.fn(),
    ReadCallStack: vi.fn(),
    ListInterfaceImplementations: vi.fn(),
    GetReferences: vi.fn(),
  },
}));

import type { ToolDefinition } from '../../agent/toolTypes';
import { CodingManagerClient } from '../../services/clients';
import {
  GetReferencesToolDef,
  ListInterfaceImplementationsToolDef,
  ReadCallStackToolDef,
  SemanticClassReadOperationToolDef,
} from './codeAnalysisTools';
import { runTool } from '../../tools/testing';

const client = vi.mocked(CodingManagerClient);
const serviceAnswer = { Success: true, Items: [{ Name: 'Cart' }] };

// Every method gets a fresh mock with a working answer, so a test only has to override the method
// it wants to fail, and calls from earlier tests are not counted.
beforeEach(() => {
  for (const method of [
    'SemanticClassReadOperation',
    'ReadCallStack',
    'ListInterfaceImplementations',
    'GetReferences',
  ] as const) {
    client[method].mockReset().mockResolvedValue(serviceAnswer as never);
  }
});

type Method = 'SemanticClassReadOperation' | 'ReadCallStack' | 'ListInterfaceImplementations' | 'GetReferences';
/**
 * Typed as a full record, so a name added to `Method` does not compile until its tool is listed
 * here.
 */
const tools: Record<Method, ToolDefinition> = {
  SemanticClassReadOperation: SemanticClassReadOperationToolDef,
  ReadCallStack: ReadCallStackToolDef,
  ListInterfaceImplementations: ListInterfaceImplementationsToolDef,
  GetReferences: GetReferencesToolDef,
};

describe('the code-analysis tools', () => {
  // Each row gives the method, the agent's inputs and the fields expected besides `ProjectName`.
  // Camel and Pascal case names are both accepted. Blank optional texts become null, as with a
  // `methodSignature` of two spaces. `targetMethods` items are turned into text, so 2 becomes `2`,
  // while a bare string in place of the list gives null.
  it.each<[Method, Record<string, unknown>, Record<string, unknown>]>([
    [
      'SemanticClassReadOperation',
      { classNames: [' Cart ', '', 'Order'], operation: { kind: 'members' }, targetMethods: ['add', 2] },
      { ClassNames: ['Cart', 'Order'], Operation: { kind: 'members' }, TargetMethods: ['add', '2'] },
    ],
    [
      'SemanticClassReadOperation',
      { ClassNames: ['Cart'], Operation: 'read', TargetMethods: 'add' },
      { ClassNames: ['Cart'], Operation: 'read', TargetMethods: null },
    ],
    [
      'ReadCallStack',
      { className: 'Cart', methodName: ' add ', methodSignature: '  ' },
      { ClassName: 'Cart', MethodName: 'add', MethodSignature: null },
    ],
    [
      'ReadCallStack',
      { ClassName: 'Cart', MethodName: 'add', MethodSignature: '(item: Item)' },
      { ClassName: 'Cart', MethodName: 'add', MethodSignature: '(item: Item)' },
    ],
    ['ListInterfaceImplementations', { Name: ' IStore ' }, { Name: 'IStore' }],
    ['GetReferences', { className: 'Cart', memberName: '' }, { ClassName: 'Cart', MemberName: null }],
    ['GetReferences', { ClassName: 'Cart', MemberName: 'total' }, { ClassName: 'Cart', MemberName: 'total' }],
  ])('%s sends %j as %j and passes the answer back whole', async (method, inputs, request) => {
    // The answer must be the service's record as JSON, with nothing added or picked out.
    expect(await runTool(tools[method], inputs)).toBe(JSON.stringify(serviceAnswer));
    expect(client[method]).toHaveBeenCalledWith({ ProjectName: 'shop', ...request });
  });

  // Inputs that stop before the service. A list of blanks counts as missing, and so does a single
  // string where `classNames` needs a list. The expected values are plain strings, not error
  // records.
  it.each<[Method, Record<string, unknown>, string]>([
    ['SemanticClassReadOperation', { ClassNames: ['  ', ''] }, 'Missing classNames.'],
    ['SemanticClassReadOperation', { classNames: 'Cart' }, 'Missing classNames.'],
    ['ReadCallStack', { methodName: 'add' }, 'Missing className.'],
    ['ReadCallStack', { className: 'Cart', methodName: ' ' }, 'Missing methodName.'],
    ['ListInterfaceImplementations', {}, 'Missing interface name.'],
    ['GetReferences', { memberName: 'total' }, 'Missing className.'],
  ])('%s with %j answers %j without a request', async (method, inputs, text) => {
    expect(await runTool(tools[method], inputs)).toBe(text);
    expect(client[method]).not.toHaveBeenCalled();
  });

  // The inputs here are valid, so the request is made and rejected. Each tool puts its own prefix
  // before the message and answers with a string.
  it.each<[Method, Record<string, unknown>, string]>([
    ['SemanticClassReadOperation', { classNames: ['Cart'] }, 'Error reading class: analyser down'],
    ['ReadCallStack', { className: 'Cart', methodName: 'add' }, 'Error reading call stack: analyser down'],
    ['ListInterfaceImplementations', { name: 'IStore' }, 'Error listing interface implementations: analyser down'],
    ['GetReferences', { className: 'Cart' }, 'Error getting references: analyser down'],
  ])('%s answers a failure as plain text', async (method, inputs, text) => {
    client[method].mockRejectedValue(new Error('analyser down'));
    expect(await runTool(tools[method], inputs)).toBe(text);
  });

  // No project is not an error for these tools: the request still goes out, with an empty
  // `ProjectName`, and the service's answer is returned.
  it('asks the service with an empty project name when none is selected', async () => {
    expect(await runTool(GetReferencesToolDef, { className: 'Cart' }, { selectedProject: null })).toBe(
      JSON.stringify(serviceAnswer),
    );
    expect(client.GetReferences).toHaveBeenCalledWith({ ProjectName: '', ClassName: 'Cart', MemberName: null });
  });
});
