// The code analyser for the project's C# sources, on the tree-sitter C# grammar: class
// outlines, references, implementations and calls, in the same records as the TypeScript
// analyser. It reads the syntax only, so names are matched as written, not resolved.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Language, type Node, Parser } from 'web-tree-sitter';
import { RpcError } from '../../Protocol/index.ts';
import { listProjectFiles } from './diffStates.ts';
import type { ProjectContext } from './projectContext.ts';
import type { ClassOutline, CodeReference } from '../../Protocol/contracts/managers/CodingManager.ts';

const SOURCE_FILE = /\.cs$/i;
/**
 * Each call parses the whole project anew, so this bounds the work of one request. Going over it
 * is an error rather than a silently shortened answer.
 */
const MAX_SOURCE_FILES = 3000;
/**
 * What counts as a "class" for lookups by name. Enums and delegates are not in the set, so asking
 * for one reports it as not found.
 */
const TYPE_DECLARATIONS = new Set([
  'class_declaration',
  'interface_declaration',
  'struct_declaration',
  'record_declaration',
]);
/**
 * The nodes a call can belong to. Lambdas are not listed, so a call inside one is attributed to
 * the method around it, while a local function owns its calls itself.
 */
const CALLABLE = new Set(['method_declaration', 'constructor_declaration', 'local_function_statement']);

/**
 * Holds the promise, not the parser, so that requests arriving during the first load share it
 * instead of starting a second one.
 */
let parserReady: Promise<Parser> | null = null;

/** The parser with the C# grammar, loaded once from the grammar package's WebAssembly file. */
function csharpParser(): Promise<Parser> {
  parserReady ??= (async () => {
    await Parser.init();
    // ES modules have no `require`, so one is created here to locate the file inside the installed
    // package.
    const wasm = createRequire(import.meta.url).resolve('tree-sitter-c-sharp/tree-sitter-c_sharp.wasm');
    const parser = new Parser();
    parser.setLanguage(await Language.load(wasm));
    return parser;
  })().catch((error) => {
    // A failed load is forgotten; otherwise every later request would receive the same old
    // rejection.
    parserReady = null;
    throw error;
  });
  return parserReady;
}

interface SourceFile {
  path: string;
  text: string;
  lines: string[];
  root: Node;
}

/**
 * Lists the project's files, then reads and parses each C# source. Deleted files are dropped, as
 * is anything below a `bin` or `obj` folder: `services/Shop/obj/A.cs` is left out,
 * `services/objects/A.cs` stays.
 */
async function parseProject(project: ProjectContext): Promise<SourceFile[]> {
  const files = (await listProjectFiles(project.dir)).filter(
    (entry) => entry.state !== 'Deleted' && SOURCE_FILE.test(entry.path) && !/(^|\/)(bin|obj)\//.test(entry.path),
  );
  // Checked before the grammar is loaded or any source is read, and counted before the size filter
  // below.
  if (files.length > MAX_SOURCE_FILES) {
    throw RpcError.conflict(
      `The project has ${files.length} C# files; the analyser reads at most ${MAX_SOURCE_FILES}. Use Find instead.`,
    );
  }
  const parser = await csharpParser();
  const parsed: SourceFile[] = [];
  for (const entry of files) {
    // Git lists paths with `/` on every platform, so they are split and joined again with the
    // local separator.
    const absolute = path.join(project.dir, ...entry.path.split('/'));
    // Only the project's own regular files are read: a link could lead anywhere.
    const stat = fs.lstatSync(absolute, { throwIfNoEntry: false });
    // `stat` is undefined when a file vanished after the listing. Missing, non-regular and
    // oversized files are skipped without an error, so their types simply do not appear in the
    // answers.
    if (!stat?.isFile() || stat.size > project.maxReadBytes) continue;
    const text = fs.readFileSync(absolute, 'utf8');
    const tree = parser.parse(text);
    if (!tree) continue;
    parsed.push({ path: entry.path, text, lines: text.split(/\r?\n/), root: tree.rootNode });
  }
  return parsed;
}

/**
 * Empty when the node has no name field; callers treat that as "no name" rather than as an error.
 */
const nameOf = (node: Node): string => node.childForFieldName('name')?.text ?? '';
/**
 * The parser counts rows from 0, the answers count lines from 1.
 */
const line = (node: Node) => node.startPosition.row + 1;
const place = (file: SourceFile, node: Node) => ({
  FilePath: file.path,
  LineNumber: line(node),
  LineText: (file.lines[node.startPosition.row] ?? '').trim(),
});

/**
 * Depth-first in source order. It goes on below an accepted node, so nested types and calls within
 * calls are found too; the starting node itself is never tested.
 */
function descendants(node: Node, accept: (node: Node) => boolean, out: Node[] = []): Node[] {
  for (const child of node.namedChildren) {
    if (!child) continue;
    if (accept(child)) out.push(child);
    descendants(child, accept, out);
  }
  return out;
}

/**
 * Returns every declaration of the name, so the parts of a partial class, or equal names in
 * different namespaces, all come back.
 */
function typesNamed(files: SourceFile[], name: string): { file: SourceFile; node: Node }[] {
  return files.flatMap((file) =>
    descendants(file.root, (node) => TYPE_DECLARATIONS.has(node.type) && nameOf(node) === name).map((node) => ({
      file,
      node,
    })),
  );
}

/**
 * A field has no name of its own: it sits in a declarator below, and the first one decides. In
 * `private readonly List<decimal> items = new();` that gives `items`.
 */
function memberName(member: Node): string {
  if (member.type === 'field_declaration' || member.type === 'event_field_declaration') {
    const declarator = descendants(member, (node) => node.type === 'variable_declarator')[0];
    return declarator ? nameOf(declarator) || (declarator.namedChildren[0]?.text ?? '') : '';
  }
  // An indexer is written `this[...]`, so `this` is the name to ask for.
  if (member.type === 'indexer_declaration') return 'this';
  return nameOf(member);
}

/**
 * Serves as label table and as filter: `membersOf` drops each node whose type is not a key here,
 * nested types among them.
 */
const MEMBER_KINDS: Record<string, string> = {
  method_declaration: 'Method',
  constructor_declaration: 'Constructor',
  property_declaration: 'Property',
  field_declaration: 'Field',
  event_field_declaration: 'Event',
  event_declaration: 'Event',
  indexer_declaration: 'Indexer',
  operator_declaration: 'Operator',
  destructor_declaration: 'Destructor',
};

/**
 * Direct members only. A declaration without a body, such as `record Receipt(decimal Total);`,
 * gives an empty list.
 */
function membersOf(declaration: Node): Node[] {
  const body = declaration.childForFieldName('body');
  return (body?.namedChildren ?? []).filter((node): node is Node => node !== null && node.type in MEMBER_KINDS);
}

/** A member's text without its body. */
function signatureOf(member: Node): string {
  // The text is cut at the block or at the `=>` part: `public decimal Price() => items.Sum();`
  // becomes `public decimal Price()`. An interface method has neither, so it runs to its end and
  // loses only the semicolon.
  const body = member.childForFieldName('body') ?? member.children.find((c) => c?.type === 'arrow_expression_clause');
  const end = body ? body.startIndex : member.endIndex;
  // Node offsets count from the start of the file, so the slice has to be taken from the root's
  // text, not the member's.
  return member.tree.rootNode.text
    .slice(member.startIndex, end)
    .replace(/\s+/g, ' ')
    .replace(/\s*[;{]\s*$/, '')
    .trim();
}

/**
 * Structs and records are reported as `Class` too.
 */
const kindOf = (declaration: Node): ClassOutline['Kind'] =>
  declaration.type === 'interface_declaration' ? 'Interface' : 'Class';

/**
 * Gives one outline per declaration found, so a name declared twice yields two. `Methods` holds
 * the full source of any member whose name is in `targetMethods`, and stays empty when that is
 * null.
 */
export async function readCsharpClasses(
  project: ProjectContext,
  classNames: readonly string[],
  targetMethods: readonly string[] | null,
) {
  const files = await parseProject(project);
  const Classes: ClassOutline[] = [];
  const NotFound: string[] = [];
  for (const name of classNames) {
    const found = typesNamed(files, name);
    if (found.length === 0) NotFound.push(name);
    for (const { file, node } of found) {
      const members = membersOf(node);
      Classes.push({
        ClassName: name,
        Kind: kindOf(node),
        FilePath: file.path,
        StartLine: line(node),
        EndLine: node.endPosition.row + 1,
        Members: members.map((member) => ({
          Name: memberName(member),
          Kind: MEMBER_KINDS[member.type],
          Signature: signatureOf(member),
          StartLine: line(member),
          EndLine: member.endPosition.row + 1,
        })),
        Methods: members
          .filter((member) => targetMethods?.includes(memberName(member)))
          .map((member) => ({
            Name: memberName(member),
            StartLine: line(member),
            EndLine: member.endPosition.row + 1,
            Source: member.text,
          })),
      });
    }
  }
  return { Classes, NotFound };
}

/** The name a use of a member goes by: `x.Name`, `Name(...)`, `Name<T>(...)`. */
const usedName = (node: Node) =>
  node.type === 'identifier' ? node.text : node.type === 'generic_name' ? (node.namedChildren[0]?.text ?? '') : '';

/**
 * Checks that the class, and the member if given, is declared, then collects each identifier with
 * the wanted text in all files. The class only decides what exists and what is a definition: a
 * member of the same name on another type is listed as well.
 */
export async function findCsharpReferences(project: ProjectContext, className: string, member: string | null) {
  const files = await parseProject(project);
  const declarations = typesNamed(files, className);
  if (declarations.length === 0) return { found: false as const, what: `No class or interface named "${className}"` };
  const memberDeclarations = member
    ? declarations.flatMap(({ node }) => membersOf(node).filter((m) => memberName(m) === member))
    : [];
  if (member && memberDeclarations.length === 0)
    return { found: false as const, what: `"${className}" has no member named "${member}"` };
  const wanted = member ?? className;
  const definitions = new Set(
    (member ? memberDeclarations : declarations.map((d) => d.node)).map((node) => {
      // The name's offset is needed, not the declaration's: `public class Cart` starts at
      // `public`, but the identifier compared below starts at `Cart`. Fields have their name in
      // the declarator.
      const name =
        node.childForFieldName('name') ?? descendants(node, (n) => n.type === 'variable_declarator')[0] ?? node;
      return name.startIndex;
    }),
  );
  const References: CodeReference[] = [];
  for (const file of files) {
    // Only identifier nodes are compared, so the same word in a comment or a string literal is no
    // reference.
    for (const node of descendants(file.root, (n) => n.type === 'identifier' && n.text === wanted)) {
      References.push({ ...place(file, node), IsDefinition: definitions.has(node.startIndex) });
    }
  }
  return { found: true as const, References };
}

export async function listCsharpImplementations(project: ProjectContext, name: string) {
  const files = await parseProject(project);
  // A class or struct of this name does not count; without an interface the answer is `found:
  // false`.
  const interfaces = typesNamed(files, name).filter(({ node }) => node.type === 'interface_declaration');
  if (interfaces.length === 0) return { found: false as const };
  const Implementations = files.flatMap((file) =>
    descendants(file.root, (node) => TYPE_DECLARATIONS.has(node.type) && node.type !== 'interface_declaration')
      .filter((node) => {
        // Looks only at the types written after the colon, so a class that merely derives from an
        // implementing class is not listed. `IStore<int>` matches `IStore` through its generic
        // name.
        const bases = node.namedChildren.find((child) => child?.type === 'base_list');
        return bases?.namedChildren.some((base) => base && (usedName(base) === name || base.text === name)) ?? false;
      })
      .map((node) => ({ Name: nameOf(node), Kind: node.type.replace('_declaration', ''), ...place(file, node) })),
  );
  return { found: true as const, Implementations };
}

/**
 * Gives the last part of what is called: `Add` for `cart.Add(1m)`, `Changed` for `Changed()`.
 * Callee shapes that `usedName` does not know give an empty string, which matches no method name.
 */
function invokedName(invocation: Node): string {
  const fn = invocation.childForFieldName('function');
  if (!fn) return '';
  if (fn.type === 'member_access_expression') return usedName(fn.childForFieldName('name') ?? fn);
  return usedName(fn);
}

/**
 * Compared by span because the parser hands out a new object each time a node is reached, so `===`
 * would fail for the same node.
 */
const same = (a: Node | null, b: Node) => a !== null && a.startIndex === b.startIndex && a.endIndex === b.endIndex;

/**
 * Starts at the parent, so a node never encloses itself; null means the search reached the root.
 */
function enclosing(node: Node, types: Set<string>): Node | null {
  for (let up = node.parent; up; up = up.parent) if (types.has(up.type)) return up;
  return null;
}

/**
 * Finds the matching methods, then sorts every invocation into callers and callees by its nearest
 * enclosing callable. As names are not resolved, a call to an equally named method of another type
 * is among the callers.
 */
export async function readCsharpCallStack(
  project: ProjectContext,
  className: string,
  methodName: string,
  methodSignature: string | null,
) {
  const files = await parseProject(project);
  // Whitespace is folded the same way as in `signatureOf`, so the two can be compared. Any part of
  // a signature will do: `(decimal item)` picks that overload, while a blank text selects all
  // overloads.
  const wanted = methodSignature?.replace(/\s+/g, ' ').trim() ?? null;
  const methods = typesNamed(files, className).flatMap(({ file, node }) =>
    membersOf(node)
      .filter((m) => CALLABLE.has(m.type) && memberName(m) === methodName)
      .filter((m) => !wanted || signatureOf(m).includes(wanted))
      .map((m) => ({ file, node: m })),
  );
  if (methods.length === 0) return { found: false as const, wanted };
  // Collected once and shared by all matched overloads, which then only filter the list.
  const invocations = files.flatMap((file) =>
    descendants(file.root, (node) => node.type === 'invocation_expression').map((node) => ({ file, node })),
  );
  const call = (file: SourceFile, name: string, container: Node | null, at: Node) => ({
    Name: name,
    ContainerName: container ? nameOf(container) || null : null,
    ...place(file, at),
  });
  // For `Add` in a class with `items.Add(item); Changed();`, both calls have `Add` as nearest
  // callable and become callees, and the first is kept out of the callers for the same reason. A
  // recursive call is likewise listed only as a callee.
  const Methods = methods.map(({ file, node }) => ({
    Signature: signatureOf(node),
    ...place(file, node.childForFieldName('name') ?? node),
    Callers: invocations
      .filter(({ node: inv }) => invokedName(inv) === methodName && !same(enclosing(inv, CALLABLE), node))
      .map(({ file: f, node: inv }) => {
        // Null for a call outside any method, such as one in a field initialiser; the caller is
        // then listed with an empty name and no container, but still with its place.
        const caller = enclosing(inv, CALLABLE);
        return call(f, caller ? memberName(caller) : '', caller ? enclosing(caller, TYPE_DECLARATIONS) : null, inv);
      }),
    Callees: invocations
      .filter(({ file: f, node: inv }) => f === file && same(enclosing(inv, CALLABLE), node))
      .map(({ file: f, node: inv }) => call(f, invokedName(inv), null, inv)),
  }));
  return { found: true as const, Methods };
}
