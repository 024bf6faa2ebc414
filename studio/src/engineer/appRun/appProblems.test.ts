/*
 * Pins the exact text of run problems, from a single formatted line up to the whole prompt, and
 * the route of a blocked run. The functions under test are pure, so each case only compares input
 * with output.
 */
import { describe, expect, it } from 'vitest';
import { buildFixErrorsPrompt, formatAppProblem, taskResumeRoute } from './appProblems';
import type { AppRunProblem } from '../../project/appRun/appRunTypes';

/**
 * A problem with a message and nothing else; a test passes just the fields it is about.
 */
const problem = (more: Partial<AppRunProblem>): AppRunProblem => ({
  Message: 'Broken',
  File: null,
  Line: null,
  Column: null,
  Code: null,
  ...more,
});

describe('formatting a run problem', () => {
  // Null and -1 both count as "no position". A column is kept without a line when there is a file,
  // as in `a.ts:4`, and the file name is cut after the last slash or backslash.
  it.each([
    [{ File: 'react-app/src/App.tsx', Line: 3, Column: 7, Code: 'TS2322' }, 'Broken (App.tsx:3:7) [TS2322]'],
    [{ File: 'C:\\app\\Program.cs', Line: 12, Column: -1 }, 'Broken (Program.cs:12)'],
    [{ File: 'src/a.ts', Line: null, Column: 4 }, 'Broken (a.ts:4)'],
    [{ Line: 9, Column: -1 }, 'Broken (line 9)'],
    [{ Line: 9, Column: 2 }, 'Broken (line 9, column 2)'],
    [{ Code: 'dev-cert' }, 'Broken [dev-cert]'],
    [{}, 'Broken'],
  ])('%o gives %s', (fields, text) => {
    expect(formatAppProblem(problem(fields))).toBe(text);
  });
});

describe('the fix prompt', () => {
  it('lists ten of eleven problems and counts the one left out', () => {
    const problems = Array.from({ length: 11 }, (_, i) => problem({ Message: `E${i + 1}` }));
    const lines = buildFixErrorsPrompt(problems).split('\n');
    expect(lines[0]).toBe('The running app reported 11 errors. Fix these errors together:');
    expect(lines.slice(2, 12)).toEqual(problems.slice(0, 10).map((p, i) => `${i + 1}. ${p.Message}`));
    expect(lines.slice(12)).toEqual([
      '',
      'Plus 1 other error. After fixing the listed errors, check the running app again and continue until all errors are resolved.',
    ]);
  });

  it('uses the singular for one problem, nothing for none, and at least one line for any limit', () => {
    expect(buildFixErrorsPrompt([problem({})])).toBe('The running app reported an error. Fix it:\n\n1. Broken');
    expect(buildFixErrorsPrompt([])).toBe('');
    // A limit of 0 is raised to 1, so one of the two problems is listed and one is counted.
    expect(buildFixErrorsPrompt([problem({}), problem({})], 0)).toMatch(/\n1\. Broken\n\nPlus 1 other error\./);
    // NaN falls back to the default of ten, which holds both problems, so nothing is left to
    // count.
    expect(buildFixErrorsPrompt([problem({}), problem({})], Number.NaN)).not.toContain('Plus');
  });
});

it('continues a review in the task coding view, which a route serves', () => {
  expect(taskResumeRoute('p1', 't1', 'ContinueReview')).toBe('/projects/p1/code/t1');
  expect(taskResumeRoute('p1', 't1', 'ResumeTask')).toBe('/projects/p1/code/t1');
});
