// The C# analyser over the protocol, against a small back end in a real project repository.

import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServers, type TestServers } from '../projects/testing.ts';

/**
 * Filled once by `beforeAll` and only read by the tests, so the tests do not depend on each
 * other's order.
 */
let servers: TestServers;
let user: Awaited<ReturnType<TestServers['addUser']>>;
let projectName: string;

/**
 * Adds the project name and the user's authorization to each call, so that a test states only what
 * differs.
 */
const coding = (method: string, params: Record<string, unknown>) =>
  servers.call('local', 'CodingManager', method, { ProjectName: projectName, ...params }, user.authorization);

const files: Record<string, string> = {
  'services/Shop/Cart.cs': [
    'namespace Shop;',
    '',
    'public interface IPriced',
    '{',
    '    decimal Price();',
    '}',
    '',
    'public class Cart : IPriced',
    '{',
    '    private readonly List<decimal> items = new();',
    '    public string Owner { get; }',
    '    public Cart(string owner) { Owner = owner; }',
    '    public void Add(decimal item)',
    '    {',
    '        items.Add(item);',
    '        Changed();',
    '    }',
    '    public decimal Price() => items.Sum();',
    '    private void Changed() { }',
    '}',
  ].join('\n'),
  'services/Shop/Checkout.cs': [
    'namespace Shop;',
    '',
    'public record Receipt(decimal Total);',
    '',
    'public static class Checkout',
    '{',
    '    public static Receipt Pay(Cart cart)',
    '    {',
    '        cart.Add(1m);',
    '        return new Receipt(cart.Price());',
    '    }',
    '}',
  ].join('\n'),
};

beforeAll(async () => {
  servers = await startTestServers();
  user = await servers.addUser('cas');
  const created = await servers.call(
    'local',
    'LocalProjectManager',
    'CreateLocalProject',
    {
      ProjectName: 'Shop',
      ProjectDescription: 'C# sources',
      WorkspaceId: user.workspaceId,
      CreateDesktopElectronProject: false,
      UseVersionFlow: false,
    },
    user.authorization,
  );
  // The name is taken from the answer, because both the folder and the later calls go by what the
  // server stored.
  projectName = created.Project.Name;
  const folder = path.join(servers.projectsRoot, projectName);
  for (const [rel, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(folder, rel)), { recursive: true });
    // The sources are written but never committed; the analyser still sees them because its file
    // list includes untracked files.
    fs.writeFileSync(path.join(folder, rel), content);
  }
});
// The optional call covers a failed start, where `servers` was never assigned.
afterAll(() => servers?.close());

describe('the navigation tools on C#', () => {
  it('outlines a class in the same records as TypeScript, with the full source of a target method', async () => {
    const answer = await coding('SemanticClassReadOperation', { ClassNames: ['Cart'], TargetMethods: ['Add'] });
    expect(answer).toMatchObject({ Success: true, NotFound: [] });
    const [cart] = answer.Classes;
    expect(cart).toMatchObject({ ClassName: 'Cart', Kind: 'Class', FilePath: 'services/Shop/Cart.cs', StartLine: 8 });
    // Members come in source order, and the expression-bodied `Price` counts as a method like the
    // others.
    expect(cart.Members.map((m: { Name: string; Kind: string }) => `${m.Kind} ${m.Name}`)).toEqual([
      'Field items',
      'Property Owner',
      'Constructor Cart',
      'Method Add',
      'Method Price',
      'Method Changed',
    ]);
    // Index 3 is `Add` in the order above; the signature stops before the opening brace.
    expect(cart.Members[3].Signature).toBe('public void Add(decimal item)');
    // `TargetMethods` narrows only `Methods`, not `Members`. Looking for `Changed();` in the
    // source shows that the body is included here.
    expect(cart.Methods).toEqual([
      expect.objectContaining({
        Name: 'Add',
        StartLine: 13,
        EndLine: 17,
        Source: expect.stringContaining('Changed();'),
      }),
    ]);
  });

  it('finds the references of a class and of a member', async () => {
    const places = (answer: { References: { FilePath: string; LineNumber: number; IsDefinition: boolean }[] }) =>
      answer.References.map((r) => [r.FilePath, r.LineNumber, r.IsDefinition]);
    expect(places(await coding('GetReferences', { ClassName: 'Cart', MemberName: null }))).toEqual([
      ['services/Shop/Cart.cs', 8, true],
      ['services/Shop/Cart.cs', 12, false],
      ['services/Shop/Checkout.cs', 7, false],
    ]);
    expect(places(await coding('GetReferences', { ClassName: 'Cart', MemberName: 'Price' }))).toEqual([
      ['services/Shop/Cart.cs', 5, false],
      ['services/Shop/Cart.cs', 18, true],
      ['services/Shop/Checkout.cs', 10, false],
    ]);
    // The class exists in C#, so the combined message must blame the member although the
    // TypeScript side knows no `Cart` at all.
    expect(await coding('GetReferences', { ClassName: 'Cart', MemberName: 'Remove' })).toMatchObject({
      Success: false,
      Message: '"Cart" has no member named "Remove" in the project\'s TypeScript or C# files.',
    });
  });

  it('lists the implementations of an interface', async () => {
    // `Kind` is lowercase here because it is cut from the syntax node's type, whereas the class
    // outline says `Class`.
    expect(await coding('ListInterfaceImplementations', { Name: 'IPriced' })).toMatchObject({
      Success: true,
      Implementations: [{ Name: 'Cart', Kind: 'class', FilePath: 'services/Shop/Cart.cs', LineNumber: 8 }],
    });
  });

  it('reads who calls a method and what it calls', async () => {
    const answer = await coding('ReadCallStack', { ClassName: 'Cart', MethodName: 'Add' });
    expect(answer.Success).toBe(true);
    const [add] = answer.Methods;
    expect(add).toMatchObject({ Signature: 'public void Add(decimal item)', FilePath: 'services/Shop/Cart.cs' });
    expect(add.Callers).toEqual([
      expect.objectContaining({
        Name: 'Pay',
        ContainerName: 'Checkout',
        FilePath: 'services/Shop/Checkout.cs',
        LineNumber: 9,
      }),
    ]);
    // The first `Add` is the call on the list `items`: callees are reported by written name, in
    // source order, without resolving which type they belong to.
    expect(add.Callees.map((c: { Name: string }) => c.Name)).toEqual(['Add', 'Changed']);
  });
});
