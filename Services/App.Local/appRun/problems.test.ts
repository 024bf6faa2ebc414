/*
 * Feeds sample tool output to parseProblems and chunked text to LogTail, and checks what comes
 * back. The problem cases pass whole lines together with the folder the tool ran in and the
 * project folder, so they cover the matching of a line and the rewriting of its path in one step.
 * The log tail case writes in pieces, because a chunk may end in the middle of a line.
 */
import { describe, expect, it } from 'vitest';
import { LogTail } from './logTail.ts';
import { parseProblems } from './problems.ts';

const projectDir = '/home/ada/projects/shop';
/**
 * Lies inside projectDir, so src/App.tsx resolved from here comes out as react-app/src/App.tsx;
 * absolute paths ignore it.
 */
const appDir = `${projectDir}/react-app`;

describe('problems from tool output', () => {
  it.each([
    [
      'a TypeScript error, relative to the compiler folder',
      "src/App.tsx(12,7): error TS2322: Type 'number' is not assignable to type 'string'.",
      {
        File: 'react-app/src/App.tsx',
        Line: 12,
        Column: 7,
        Code: 'TS2322',
        Message: "Type 'number' is not assignable to type 'string'.",
      },
    ],
    [
      'a C# error with its project file appended',
      `${projectDir}/services/Api/Program.cs(5,30): error CS1002: ; expected [${projectDir}/services/Api/Api.csproj]`,
      { File: 'services/Api/Program.cs', Line: 5, Column: 30, Code: 'CS1002', Message: '; expected' },
    ],
    [
      'a Windows path outside the project, kept whole',
      'C:\\other\\Lib.cs(1,2): error CS0246: The type or namespace name could not be found',
      { File: 'C:/other/Lib.cs', Line: 1, Column: 2, Code: 'CS0246' },
    ],
    [
      'an esbuild style error',
      '✘ [ERROR] src/main.tsx:3:14: Expected ";" but found "App"',
      { File: 'react-app/src/main.tsx', Line: 3, Column: 14, Code: null, Message: 'Expected ";" but found "App"' },
    ],
  ])('reads %s', (_label, line, expected) => {
    const [problem] = parseProblems([line], 'Frontend', appDir, projectDir);
    // A partial match, so a row may leave fields out, as the Windows row does with Message.
    expect(problem).toMatchObject({ ...expected, Target: 'Frontend' });
  });

  it('skips lines that name no error and keeps each error once', () => {
    const line = `${projectDir}/services/Api/Program.cs(5,30): error CS1002: ; expected [${projectDir}/services/Api/Api.csproj]`;
    const lines = [
      'Build started...',
      'src/App.tsx(1,1): warning TS6133: unused',
      'at handler (src/server.ts:10:5)',
      line,
      'Build FAILED.',
      line,
    ];
    // The warning has the compiler's form but the wrong severity, the stack frame does not start
    // with a path, and the repeated line yields a key already seen: one problem is left.
    expect(parseProblems(lines, 'Backend', `${projectDir}/services/Api`, projectDir)).toHaveLength(1);
  });

  it('reads the compilers’ warnings apart from their errors', () => {
    const lines = [
      `${projectDir}/services/Api/Program.cs(3,9): warning CS8618: Non-nullable property 'Name' [${projectDir}/services/Api/Api.csproj]`,
      `${projectDir}/services/Api/Program.cs(5,30): error CS1002: ; expected`,
    ];
    const warnings = parseProblems(lines, 'Backend', `${projectDir}/services/Api`, projectDir, 'warning');
    expect(warnings).toEqual([
      expect.objectContaining({ File: 'services/Api/Program.cs', Line: 3, Column: 9, Code: 'CS8618' }),
    ]);
    // Without the fifth argument the severity is 'error', so the same lines now give only the
    // other problem.
    expect(parseProblems(lines, 'Backend', `${projectDir}/services/Api`, projectDir)).toEqual([
      expect.objectContaining({ Line: 5, Code: 'CS1002' }),
    ]);
  });
});

describe('log tails', () => {
  it('keeps the newest lines, joins lines split across chunks and masks secret values', () => {
    const tail = new LogTail(['s3cr3t-value', 'abc'], 3);
    tail.write('one\ntw');
    tail.write('o\nkey=s3cr3t-value\r\n\x1b[32mgreen\x1b[0m abc\n');
    // Four lines went in and the limit is three, so 'one' is dropped. 'abc' stays readable
    // although it was passed as a secret.
    expect(tail.snapshot()).toEqual(['two', 'key=****', 'green abc']);
    tail.write('last');
    expect(tail.snapshot()).toHaveLength(3);
    // 'last' came without a newline; after the flush it must stand as the newest line.
    tail.flush();
    expect(tail.snapshot().at(-1)).toBe('last');
  });
});
