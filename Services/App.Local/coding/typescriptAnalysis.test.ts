// The TypeScript analyser over the protocol, against a real project repository.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

/**
 * Set once in `beforeAll` and shared by the whole file. The cases write no files, so there is no
 * reset between them and their order does not matter.
 */
let servers: TestServers;
let user: Awaited<ReturnType<TestServers['addUser']>>;
let projectName: string;

const coding = (method: string, params: Record<string, unknown>) =>
  servers.call('local', 'CodingManager', method, { ProjectName: projectName, ...params }, user.authorization);

/**
 * The line numbers expected below count these array elements from 1: `class Cart` is the 5th,
 * `add` the 8th, `price` the 11th. Inserting a line shifts every number after it. `src/other.ts`
 * holds a second `add` that has nothing to do with `Cart`, to catch matching by name alone.
 */
const files: Record<string, string> = {
  'src/cart.ts': [
    'export interface Priced {',
    '  price(): number;',
    '}',
    '',
    'export class Cart implements Priced {',
    '  private items: number[] = [];',
    '  constructor(readonly owner: string) {}',
    '  add(item: number): void {',
    '    this.items.push(item); this.changed();',
    '  }',
    '  price(): number {',
    '    return this.items.reduce((sum, item) => sum + item, 0);',
    '  }',
    '  private changed(): void {}',
    '}',
    '',
  ].join('\n'),
  'src/checkout.tsx': [
    "import { Cart } from './cart';",
    '',
    'export function checkout(cart: Cart) {',
    '  cart.add(1);',
    '  return <p>{cart.price()}</p>;',
    '}',
    '',
  ].join('\n'),
  'src/other.ts': 'export class Unrelated { add() {} }\nnew Unrelated().add();\n',
};

beforeAll(async () => {
  servers = await startTestServers();
  user = await servers.addUser('ada');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Analysed',
      ProjectDescription: 'TypeScript sources',
      WorkspaceId: user.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    },
    user.authorization,
  );
  projectName = created.Project.Name;
  const folder = path.join(servers.projectsRoot, projectName);
  // The sources are written but not committed, so the analyser has to find them in the working
  // tree.
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, rel)), { recursive: true });
    fs.writeFileSync(path.join(folder, rel), content);
  }
});
afterAll(() => servers?.close());

describe('GetReferences', () => {
  it.each([
    [
      'a class',
      'Cart',
      null,
      [
        ['src/cart.ts', 5, true],
        ['src/checkout.tsx', 1, false],
        ['src/checkout.tsx', 3, false],
      ],
    ],
    [
      'a method, not its namesake in another class',
      'Cart',
      'add',
      [
        ['src/cart.ts', 8, true],
        ['src/checkout.tsx', 4, false],
      ],
    ],
    [
      'an interface member, with its implementation',
      'Priced',
      'price',
      [
        ['src/cart.ts', 2, true],
        ['src/cart.ts', 11, false],
        ['src/checkout.tsx', 5, false],
      ],
    ],
  ])('finds the uses of %s', async (_label, ClassName, MemberName, expected) => {
    const answer = await coding('GetReferences', { ClassName, MemberName });
    expect(answer.Success).toBe(true);
    // The comparison is strict about order and number, so one reference too many, such as `new
    // Unrelated().add()`, fails the case.
    expect(
      answer.References.map((ref: { FilePath: string; LineNumber: number; IsDefinition: boolean }) => [
        ref.FilePath,
        ref.LineNumber,
        ref.IsDefinition,
      ]),
    ).toEqual(expected);
  });

  // The two messages separate an unknown class from a known class that lacks the member.
  // `References` is there as an empty list in both.
  it.each([
    ['Missing', null, 'No class or interface named "Missing" in the project\'s TypeScript or C# files.'],
    ['Cart', 'remove', '"Cart" has no member named "remove" in the project\'s TypeScript or C# files.'],
  ])('answers %s.%s with Success false', async (ClassName, MemberName, Message) => {
    expect(await coding('GetReferences', { ClassName, MemberName })).toEqual({
      Success: false,
      Message,
      References: [],
    });
  });
});

describe('SemanticClassReadOperation', () => {
  // `TargetMethods` selects which methods come with their source; the outline in `Members` still
  // covers the whole class, private members included.
  it('outlines a class and gives the full source of the target methods', async () => {
    const answer = await coding('SemanticClassReadOperation', {
      ClassNames: ['Cart'],
      Operation: 'read',
      TargetMethods: ['price'],
    });
    expect(answer).toMatchObject({ Success: true, NotFound: [] });
    const [cart] = answer.Classes;
    expect(cart).toMatchObject({
      ClassName: 'Cart',
      Kind: 'Class',
      FilePath: 'src/cart.ts',
      StartLine: 5,
      EndLine: 15,
    });
    // Signatures of methods and the constructor stop before the body, while a property keeps its
    // initializer and semicolon. The `owner` declared in the constructor's parameters appears only
    // in that signature, not as a member of its own.
    expect(
      cart.Members.map((member: { Name: string; Kind: string; Signature: string }) => [
        member.Name,
        member.Kind,
        member.Signature,
      ]),
    ).toEqual([
      ['items', 'Property', 'private items: number[] = [];'],
      ['constructor', 'Constructor', 'constructor(readonly owner: string)'],
      ['add', 'Method', 'add(item: number): void'],
      ['price', 'Method', 'price(): number'],
      ['changed', 'Method', 'private changed(): void'],
    ]);
    // `Source` begins at the method's name, so the first line has no indentation while the later
    // lines keep theirs from the file: four spaces, then two.
    expect(cart.Methods).toEqual([
      {
        Name: 'price',
        StartLine: 11,
        EndLine: 13,
        Source: 'price(): number {\n    return this.items.reduce((sum, item) => sum + item, 0);\n  }',
      },
    ]);
  });

  // One missing name does not fail the request: `Success` stays true, `Priced` is answered, and
  // `NotFound` and `Message` report `Ghost`.
  it('names the classes it did not find', async () => {
    const answer = await coding('SemanticClassReadOperation', {
      ClassNames: ['Priced', 'Ghost'],
      Operation: null,
      TargetMethods: null,
    });
    expect(answer).toMatchObject({
      Success: true,
      NotFound: ['Ghost'],
      Message: 'No class or interface named "Ghost" in the project\'s TypeScript or C# files.',
    });
    // `toMatchObject` still compares array lengths, so the interface must have exactly this one
    // member. Having no body to cut off, its signature keeps the semicolon.
    expect(answer.Classes[0]).toMatchObject({
      Kind: 'Interface',
      Members: [{ Name: 'price', Kind: 'Method', Signature: 'price(): number;' }],
    });
  });

  // A single name as plain text is not taken as a list of one. The raw call is used to see the 400
  // and its exact body.
  it('refuses class names that are not a list', async () => {
    const answer = await servers.raw(
      'local',
      'CodingManager',
      'SemanticClassReadOperation',
      { ProjectName: projectName, ClassNames: 'Cart' },
      user.authorization,
    );
    expect(answer).toEqual({ status: 400, body: 'ERROR: ClassNames must be a list' });
  });
});

describe('ListInterfaceImplementations', () => {
  it('finds the implementing classes', async () => {
    const answer = await coding('ListInterfaceImplementations', { Name: 'Priced' });
    expect(answer).toMatchObject({
      Success: true,
      Implementations: [{ Name: 'Cart', FilePath: 'src/cart.ts', LineNumber: 5 }],
    });
  });

  // `Cart` does exist, but as a class, and gets the answer that no interface has that name.
  it('answers a name that is no interface with Success false', async () => {
    expect(await coding('ListInterfaceImplementations', { Name: 'Cart' })).toEqual({
      Success: false,
      Message: 'No interface named "Cart" in the project\'s TypeScript or C# files.',
      Implementations: [],
    });
  });
});

describe('ReadCallStack', () => {
  it('names the callers and the callees of a method', async () => {
    const answer = await coding('ReadCallStack', {
      ClassName: 'Cart',
      MethodName: 'add',
      MethodSignature: 'add(item: number)',
    });
    expect(answer.Success).toBe(true);
    expect(answer.Methods).toEqual([
      expect.objectContaining({
        Signature: 'add(item: number): void',
        FilePath: 'src/cart.ts',
        LineNumber: 8,
        Callers: [
          expect.objectContaining({
            Name: 'checkout',
            FilePath: 'src/checkout.tsx',
            LineNumber: 4,
            LineText: 'cart.add(1);',
          }),
        ],
        // Only the project's own code is read: the library's push is not listed.
        Callees: [
          expect.objectContaining({ Name: 'changed', ContainerName: 'Cart', FilePath: 'src/cart.ts', LineNumber: 14 }),
        ],
      }),
    ]);
  });

  // The name and the number of parameters both fit here; only the type `string` instead of
  // `number` differs, so parameter types have to be compared as well.
  it('answers a signature that matches no overload with Success false', async () => {
    expect(
      await coding('ReadCallStack', { ClassName: 'Cart', MethodName: 'add', MethodSignature: 'add(item: string)' }),
    ).toMatchObject({
      Success: false,
      Message:
        'No method "add" with signature "add(item: string)" in a class or interface "Cart" of the project\'s TypeScript or C# files.',
    });
  });
});
