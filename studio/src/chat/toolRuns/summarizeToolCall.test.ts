/*
 * Runs table-driven checks on the chat's tool call summaries and on the two helpers beside them,
 * toolDisplayName and pathBaseName. Calls are built by one small helper, passed through the real
 * translator and compared with the title and subtitle a reader would see. The rows double as a
 * list of accepted input shapes: parameter names in either casing, arguments as a JSON string or
 * as an object, broken JSON, and tool names that no table knows. A separate check compares the
 * title keys with the translation table.
 */
import { describe, expect, it } from 'vitest';
import type { ToolCallMessageDto } from '../../agent/threadTypes';
import { getTranslator } from '../../i18n';
import { translationTable } from '../../i18n/translationTable';
import { toolDisplayName } from './toolIcons';
import { pathBaseName, summarizeToolCall, summaryTitleKeys } from './summarizeToolCall';

/**
 * The expected titles below are English, so the rows depend on the translator that comes back when
 * no language is passed.
 */
const t = getTranslator();
/**
 * Turns a plain object into the Name/Value list a call carries. The list keeps the order in which
 * the keys are written, which matters for the questionnaire rows because that summary reads
 * whichever parameter comes first. Response is left out entirely unless given, so the batched rows
 * can tell "no answer yet" from an answer.
 */
const call = (ToolName: string, params: Record<string, unknown> = {}, Response?: string): ToolCallMessageDto => ({
  Type: 'ToolCallMessageDto',
  Id: 'c1',
  ToolName,
  InputParameters: Object.entries(params).map(([Name, Value]) => ({ Name, Value })),
  ...(Response !== undefined ? { Response } : {}),
});

describe('summarizeToolCall', () => {
  // Each row holds a label, the call, the expected title and, where there is one, the expected
  // subtitle. A row without a fourth entry asserts that no subtitle text is produced.
  it.each<[string, ToolCallMessageDto, string, string?]>([
    [
      'repo add file',
      call('RepoFs', { operation: 'RepoFs.AddFile', args: '{"FilePath":"src/a/b.ts"}' }),
      'Add file',
      'b.ts',
    ],
    [
      'repo rename, camelCase args',
      call('RepoFs', { Operation: 'RenameFile', Args: { sourceFilePath: 'x\\old.ts', targetFilePath: 'y/new.ts' } }),
      'Rename file',
      'old.ts -> new.ts',
    ],
    [
      'repo move keeps the whole target',
      call('RepoFs', { operation: 'MoveFile', args: { SourceFilePath: 'a/b.ts', TargetFilePath: 'c/d/b.ts' } }),
      'Move file',
      'b.ts -> c/d/b.ts',
    ],
    [
      'repo rename of a directory needs both paths',
      call('RepoFs', { operation: 'RenameDirectory', args: { SourceDirectoryPath: 'a' } }),
      'Rename directory',
    ],
    ['repo broken args', call('RepoFs', { operation: 'DeleteFile', args: '{not json' }), 'Delete file'],
    ['repo other operation', call('RepoFs', { operation: 'Chmod' }), 'Repo operation'],
    [
      'batched, JSON results count successes',
      call(
        'BatchedRepoFs',
        {},
        JSON.stringify({ Results: [{ Success: true }, { success: true }, { Success: false }] }),
      ),
      'File changes (2)',
    ],
    ['batched, plain-text lines count check marks', call('BatchedRepoFs', {}, '✓ a\n  ✓ b\n✗ c'), 'File changes (2)'],
    [
      'batched, no response and a zero preview',
      call('BatchedRepoFs', { previewValidCount: 0, operations: [1, 2] }),
      'File Changes',
    ],
    ['batched, no response counts operations', call('BatchedRepoFs', { Operations: [1, 2, 3] }), 'File changes (3)'],
    [
      'package add of three',
      call('PackageManager', {
        ecosystem: 'npm',
        operation: 'Add',
        args: {
          Packages: [
            { PackageIdentifier: 'zod', Version: '3' },
            { packageIdentifier: 'x' },
            { packageIdentifier: 'y' },
          ],
        },
      }),
      'Add npm package',
      'zod@3 + 2 more',
    ],
    [
      'package search on NuGet',
      call('PackageManager', { Ecosystem: 'NuGet', operation: 'Search', args: '{"query":"json"}' }),
      'Search NuGet packages',
      'json',
    ],
    [
      'shadcn search quotes its query',
      call('Shadcn', { operation: 'Search', query: 'button' }),
      'Search components',
      '"button"',
    ],
    [
      'shadcn add',
      call('Shadcn', { operation: 'Add', componentNames: ['card', ' ', 'dialog'] }),
      'Add component',
      '"card, dialog"',
    ],
    ['app control', call('AppControl', { operation: 'GetStatus' }), 'Get app status'],
    [
      'preview write',
      call('IdeaWorkspace', { operation: 'Write', filePath: 'src/App.tsx' }),
      'Update preview',
      'App.tsx',
    ],
    ['preview start has no file', call('IdeaWorkspace', { operation: 'start', filePath: 'x.ts' }), 'Start preview'],
    ['idea removed', call('SaveIdeaNote', { Delete: true, shortlisted: true }), 'Remove idea'],
    ['UI design pass', call('EngageSubAgent', { agentType: 'UICreator' }), 'Start UI design pass'],
    [
      'questionnaire of two',
      call('ShowQuestionnaireToUser', { payload: { Questionnaire: { Questions: [{}, {}] } } }),
      'Questionnaire',
      '2 questions',
    ],
    ['questionnaire of none', call('ShowQuestionnaireToUser', { payload: '{}' }), 'Questionnaire'],
    [
      'delete file by relative path',
      call('DeleteFile', { relativeFilePath: '', filePath: 'a/b.md' }),
      'Delete file',
      'b.md',
    ],
    [
      'move directory',
      call('MoveDirectory', { sourceDirectoryPath: 'a', targetRelativeDirectoryPath: 'b/c' }),
      'Move directory',
      'a -> b/c',
    ],
    [
      'references',
      call('GetReferences', { ClassName: 'src/Foo', memberName: 'bar' }),
      'Find code references',
      'Foo.bar',
    ],
    [
      'workflow from its record',
      call('UpdateWorkflow', { UpdatedWorkflow: { NewWorkflowName: 'Checkout' } }),
      'Update workflow',
      'Checkout',
    ],
    [
      'npm package with version',
      call('AddNpmPackage', { PackageName: 'react', Version: '19' }),
      'Add npm package',
      'react@19',
    ],
    ['a title-only tool', call('GetProjectFileTree'), 'Examining project files'],
    ['a title keyed by its own name', call('AddVolatilityAssessment'), 'Add volatility assessment'],
    ['a fixed English title', call('ReturnSubAgentResult'), 'Complete'],
    ['a name outside the tables', call('CaptureDesignReference'), 'CaptureDesignReference'],
    ['a call without a name', call(''), 'Agent action'],
  ])('%s', (_name, toolCall, title, subtitle) => {
    // An empty-string subtitle would fail here for rows without one, which pins the rule that an
    // empty subtitle is dropped and not passed on.
    expect(summarizeToolCall(toolCall, t)).toEqual(subtitle === undefined ? { title } : { title, subtitle });
  });

  it('has a translation row for every title it can use', () => {
    const keys = new Set(translationTable.map((row) => row.key));
    // Comparing the leftover keys with an empty list makes a failure print the names of the
    // missing rows.
    expect(summaryTitleKeys().filter((key) => !keys.has(key))).toEqual([]);
  });
});

describe('tool names and paths', () => {
  // The rows without a usable operation expect Info, while Find shows that a tool with a single
  // purpose keeps its own name. NUGET in capitals checks that the ecosystem is compared without
  // regard to case.
  it.each([
    [call('RepoFs', { operation: 'DeleteFile' }), 'DeleteFile'],
    [call('RepoFs', {}), 'Info'],
    [call('PackageManager', { ecosystem: 'NUGET', operation: 'Add' }), 'AddNugetPackage'],
    [call('PackageManager', { operation: 'Remove' }), 'Info'],
    [call('AppControl', { operation: 'Stop' }), 'StopApp'],
    [call('Find'), 'Find'],
  ])('%o shows as %s', (toolCall, name) => {
    expect(toolDisplayName(toolCall)).toBe(name);
  });

  // Covers mixed separators, a trailing slash, an empty path and a value that is not a string; the
  // last two both give an empty name, not an error.
  it.each([
    ['a/b\\c.ts', 'c.ts'],
    ['dir/', 'dir'],
    ['', ''],
    [42, ''],
  ])('base name of %o is %o', (path, base) => {
    expect(pathBaseName(path)).toBe(base);
  });
});
