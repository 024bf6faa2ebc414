// The code analyser for the project's TypeScript sources, on the TypeScript compiler's
// language service: class outlines, references, implementations and calls. Other languages
// are not analysed yet.

import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { RpcError } from '../../Protocol/index.ts';
import { listProjectFiles } from './diffStates.ts';
import type { ProjectContext } from './projectContext.ts';
import type { ClassOutline, CodeReference } from '../../Protocol/contracts/managers/CodingManager.ts';

/**
 * Tested against the end of the path, so declaration files such as a.d.ts count as sources, while
 * .js and .jsx files are left out.
 */
const SOURCE_FILE = /\.(ts|tsx|mts|cts)$/;
/** Beyond this the project is too large to analyse in one request. */
const MAX_SOURCE_FILES = 3000;

type TypeDeclaration = ts.ClassDeclaration | ts.InterfaceDeclaration;

/**
 * Belongs to a single request. Positions read from nodes of `program` are handed to `service`, so
 * both have to come from the same `analyse` call.
 */
interface Analysis {
  service: ts.LanguageService;
  program: ts.Program;
  /** Absolute file name -> project-relative path. */
  relative: Map<string, string>;
}

/**
 * Nothing is cached between calls: the listing, the host and the service are built anew, so each
 * request sees the files as they are on disk at that time.
 */
async function analyse(project: ProjectContext): Promise<Analysis> {
  const files = (await listProjectFiles(project.dir)).filter(
    (entry) => entry.state !== 'Deleted' && SOURCE_FILE.test(entry.path),
  );
  // The limit itself still passes: 3000 files are analysed, 3001 are refused before any source is
  // read.
  if (files.length > MAX_SOURCE_FILES) {
    throw RpcError.conflict(
      `The project has ${files.length} TypeScript files; the analyser reads at most ${MAX_SOURCE_FILES}. Use Find instead.`,
    );
  }
  // Listed paths use "/", while the keys use the platform's separator. The compiler reports names
  // with "/" everywhere, which is why lookups elsewhere go through `path.normalize`.
  const relative = new Map(files.map((entry) => [path.join(project.dir, ...entry.path.split('/')), entry.path]));
  // Without the standard library, types such as Promise stay unresolved; that is acceptable
  // because only declarations and their uses are asked for, and no diagnostics are read.
  // `allowImportingTsExtensions` is legal only together with an option such as `noEmit`.
  const options: ts.CompilerOptions = {
    noLib: true,
    noEmit: true,
    jsx: ts.JsxEmit.Preserve,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    allowImportingTsExtensions: true,
  };
  // Only the project's own regular files are read: a link could lead anywhere.
  const readSource = (fileName: string): string | undefined => {
    // Undefined means "no such file" to the compiler, so imports of packages outside the listing
    // stay unresolved instead of being read.
    if (!relative.has(fileName)) return undefined;
    const stat = fs.lstatSync(fileName, { throwIfNoEntry: false });
    // `lstat` does not follow links, so a link fails `isFile`. Links, vanished files and files
    // over the size limit stay in the program as empty text, and simply contribute no
    // declarations.
    if (!stat?.isFile() || stat.size > project.maxReadBytes) return '';
    return fs.readFileSync(fileName, 'utf8');
  };
  const host: ts.LanguageServiceHost = {
    getCompilationSettings: () => options,
    // Every listed file is a root, so one that nothing imports is analysed too.
    getScriptFileNames: () => [...relative.keys()],
    // A constant version tells the service that no text ever changes. That holds only because the
    // service lives for one request; kept longer, it would go on answering from old text.
    getScriptVersion: () => '1',
    getScriptSnapshot: (fileName) => {
      const text = readSource(fileName);
      return text === undefined ? undefined : ts.ScriptSnapshot.fromString(text);
    },
    getCurrentDirectory: () => project.dir,
    getDefaultLibFileName: () => '',
    fileExists: (fileName) => relative.has(fileName),
    readFile: readSource,
  };
  const service = ts.createLanguageService(host, ts.createDocumentRegistry());
  const program = service.getProgram();
  if (!program) throw RpcError.conflict('The TypeScript analyser could not read the project.');
  return { service, program, relative };
}

/**
 * Walks the whole tree, so declarations nested in functions or namespaces are found as well. One
 * name can give several results, from merged interfaces or from equal names in different files.
 * Class expressions, as in `const A = class {}`, are not matched.
 */
function declarationsNamed(analysis: Analysis, name: string): TypeDeclaration[] {
  const found: TypeDeclaration[] = [];
  const visit = (node: ts.Node) => {
    // The name is optional because `export default class {}` has none.
    if ((ts.isClassDeclaration(node) || ts.isInterfaceDeclaration(node)) && node.name?.text === name) found.push(node);
    ts.forEachChild(node, visit);
  };
  for (const file of analysis.program.getSourceFiles())
    if (analysis.relative.has(path.normalize(file.fileName))) visit(file);
  return found;
}

/**
 * A private name keeps its "#". Computed and numeric names fall back to their source text, so
 * `[Symbol.iterator]` keeps its brackets, and a member without a name, such as an index signature,
 * gives an empty string.
 */
const memberName = (member: ts.ClassElement | ts.TypeElement) =>
  ts.isConstructorDeclaration(member)
    ? 'constructor'
    : member.name &&
        (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name) || ts.isPrivateIdentifier(member.name))
      ? member.name.text
      : (member.name?.getText() ?? '');

const lineOf = (file: ts.SourceFile, position: number) => file.getLineAndCharacterOfPosition(position).line + 1;

function memberKind(member: ts.Node): string {
  if (ts.isMethodDeclaration(member) || ts.isMethodSignature(member)) return 'Method';
  if (ts.isConstructorDeclaration(member)) return 'Constructor';
  if (ts.isGetAccessorDeclaration(member) || ts.isSetAccessorDeclaration(member)) return 'Accessor';
  if (ts.isPropertyDeclaration(member) || ts.isPropertySignature(member)) return 'Property';
  // Remaining members, such as index or call signatures, are reported under the compiler's own
  // kind name, for example "IndexSignature".
  return ts.SyntaxKind[member.kind];
}

/** A member's text without its body. */
function signatureOf(member: ts.ClassElement | ts.TypeElement, file: ts.SourceFile): string {
  // Overloads, abstract methods and interface members have no body and are taken up to their end.
  // A property holding an arrow function has no `body` of its own either, so its full text is
  // kept.
  const body = 'body' in member && member.body ? (member.body as ts.Node) : null;
  const text = file.text.slice(member.getStart(file), body ? body.getStart(file) : member.end);
  // Blanks are collapsed so that a signature spread over several lines becomes one;
  // `readCallStack` folds the wanted signature the same way before comparing.
  return text.replace(/\s+/g, ' ').trim();
}

/** `SemanticClassReadOperation`: an outline of each named class or interface. */
export async function readClasses(
  project: ProjectContext,
  classNames: readonly string[],
  targetMethods: readonly string[] | null,
) {
  const analysis = await analyse(project);
  const Classes: ClassOutline[] = [];
  const NotFound: string[] = [];
  for (const name of classNames) {
    const declarations = declarationsNamed(analysis, name);
    if (declarations.length === 0) NotFound.push(name);
    for (const declaration of declarations) {
      const file = declaration.getSourceFile();
      const members = [...declaration.members] as (ts.ClassElement | ts.TypeElement)[];
      // The path lookup cannot miss, because `declarationsNamed` yields nodes from listed files
      // only. `Methods` carries full source for members whose name is in `targetMethods`, each
      // overload separately; with null it stays empty.
      Classes.push({
        ClassName: name,
        Kind: ts.isClassDeclaration(declaration) ? 'Class' : 'Interface',
        FilePath: analysis.relative.get(path.normalize(file.fileName))!,
        StartLine: lineOf(file, declaration.getStart(file)),
        EndLine: lineOf(file, declaration.end),
        Members: members.map((member) => ({
          Name: memberName(member),
          Kind: memberKind(member),
          Signature: signatureOf(member, file),
          StartLine: lineOf(file, member.getStart(file)),
          EndLine: lineOf(file, member.end),
        })),
        Methods: members
          .filter((member) => targetMethods?.includes(memberName(member)))
          .map((member) => ({
            Name: memberName(member),
            StartLine: lineOf(file, member.getStart(file)),
            EndLine: lineOf(file, member.end),
            Source: file.text.slice(member.getStart(file), member.end),
          })),
      });
    }
  }
  const Message = NotFound.length
    ? `No class or interface named ${NotFound.map((name) => `"${name}"`).join(', ')} in the project's TypeScript files.`
    : `Read ${Classes.length} declaration${Classes.length === 1 ? '' : 's'}.`;
  // One declaration found is enough for success, so a partly failed request returns both its
  // outlines and the missing names, while the message mentions only the latter.
  return { Success: Classes.length > 0, Message, Classes, NotFound };
}

/** `GetReferences`: where a class or interface, or one of its members, is used. */
export async function findReferences(project: ProjectContext, className: string, member: string | null) {
  const analysis = await analyse(project);
  const declarations = declarationsNamed(analysis, className);
  const targets: ts.Node[] = [];
  for (const declaration of declarations) {
    if (!member) {
      if (declaration.name) targets.push(declaration.name);
      continue;
    }
    for (const candidate of declaration.members as ts.NodeArray<ts.ClassElement | ts.TypeElement>) {
      // A constructor has no name node, so the declaration itself marks the position to query.
      if (memberName(candidate) === member) targets.push(candidate.name ?? candidate);
    }
  }
  if (targets.length === 0) {
    const what =
      declarations.length === 0
        ? `No class or interface named "${className}"`
        : `"${className}" has no member named "${member}"`;
    return { Success: false, Message: `${what} in the project's TypeScript files.`, References: [] as CodeReference[] };
  }
  // Overloads and merged declarations can lead to the same uses more than once. The key is the
  // start offset, not the line, so both uses in `a.run(b.run())` are kept although they share a
  // line number.
  const seen = new Set<string>();
  const References: CodeReference[] = [];
  for (const target of targets) {
    const file = target.getSourceFile();
    for (const symbol of analysis.service.findReferences(file.fileName, target.getStart(file)) ?? []) {
      for (const reference of symbol.references) {
        const source = analysis.program.getSourceFile(reference.fileName);
        const rel = analysis.relative.get(path.normalize(reference.fileName));
        if (!source || !rel) continue;
        const { line } = source.getLineAndCharacterOfPosition(reference.textSpan.start);
        const key = `${rel}:${reference.textSpan.start}`;
        if (seen.has(key)) continue;
        seen.add(key);
        const lineText = source.text.split(/\r?\n/)[line] ?? '';
        References.push({
          FilePath: rel,
          LineNumber: line + 1,
          LineText: lineText.trim(),
          IsDefinition: reference.isDefinition === true,
        });
      }
    }
  }
  // Paths are compared by code units rather than by locale, which keeps the order the same on
  // every machine.
  References.sort((a, b) =>
    a.FilePath === b.FilePath ? a.LineNumber - b.LineNumber : a.FilePath < b.FilePath ? -1 : 1,
  );
  const subject = member ? `${className}.${member}` : className;
  return {
    Success: true,
    Message: `Found ${References.length} reference${References.length === 1 ? '' : 's'} to ${subject}.`,
    References,
  };
}

/** A place in the project's sources: its path, line and the line's text. */
function placeOf(
  analysis: Analysis,
  fileName: string,
  position: number,
): { FilePath: string; LineNumber: number; LineText: string } | null {
  const source = analysis.program.getSourceFile(fileName);
  const rel = analysis.relative.get(path.normalize(fileName));
  // Null tells the caller that the place lies outside the listed sources.
  if (!source || !rel) return null;
  const { line } = source.getLineAndCharacterOfPosition(position);
  return { FilePath: rel, LineNumber: line + 1, LineText: (source.text.split(/\r?\n/)[line] ?? '').trim() };
}

/** `ListInterfaceImplementations`: the classes and objects that implement an interface. */
export async function listImplementations(project: ProjectContext, name: string) {
  const analysis = await analyse(project);
  // A class of the same name is dropped here, so asking for one gives the "No interface" answer.
  const interfaces = declarationsNamed(analysis, name).filter(ts.isInterfaceDeclaration);
  if (interfaces.length === 0) {
    return {
      Success: false,
      Message: `No interface named "${name}" in the project's TypeScript files.`,
      Implementations: [],
    };
  }
  const Implementations = [];
  for (const declaration of interfaces) {
    const file = declaration.getSourceFile();
    for (const location of analysis.service.getImplementationAtPosition(
      file.fileName,
      declaration.name.getStart(file),
    ) ?? []) {
      const place = placeOf(analysis, location.fileName, location.textSpan.start);
      if (!place) continue;
      const source = analysis.program.getSourceFile(location.fileName)!;
      const text = source.text.slice(location.textSpan.start, location.textSpan.start + location.textSpan.length);
      // The located text counts as a name only if it is a single plain word; an object literal's
      // span is a whole expression and gets null.
      Implementations.push({ Name: /^[\w$]+$/.test(text) ? text : null, Kind: location.kind, ...place });
    }
  }
  // An interface that nobody implements is still a success, with an empty list.
  return {
    Success: true,
    Message: `Found ${Implementations.length} implementation${Implementations.length === 1 ? '' : 's'} of ${name}.`,
    Implementations,
  };
}

/** `ReadCallStack`: who calls a method and what it calls, one level each way. */
export async function readCallStack(
  project: ProjectContext,
  className: string,
  methodName: string,
  methodSignature: string | null,
) {
  const analysis = await analyse(project);
  // A missing or blank signature is falsy after this and selects every member of that name.
  const wanted = methodSignature?.replace(/\s+/g, ' ').trim() ?? null;
  // The signature is matched as a part of the text: `run(a: string)` also selects `async run(a:
  // string): void`.
  const methods = declarationsNamed(analysis, className).flatMap((declaration) =>
    (declaration.members as ts.NodeArray<ts.ClassElement | ts.TypeElement>).filter(
      (member) =>
        memberName(member) === methodName && (!wanted || signatureOf(member, member.getSourceFile()).includes(wanted)),
    ),
  );
  if (methods.length === 0) {
    return {
      Success: false,
      Message: `No method "${methodName}"${wanted ? ` with signature "${wanted}"` : ''} in a class or interface "${className}" of the project's TypeScript files.`,
      Methods: [],
    };
  }
  const Methods = methods.map((method) => {
    const file = method.getSourceFile();
    const position = (method.name ?? method).getStart(file);
    // The span must belong to `item.file`. Incoming calls pass the call sites inside the caller,
    // outgoing ones the callee's own name; a place outside the project keeps its name but has null
    // for path, line and text.
    const call = (item: ts.CallHierarchyItem, span: ts.TextSpan) => ({
      Name: item.name,
      ContainerName: item.containerName ?? null,
      ...(placeOf(analysis, item.file, span.start) ?? { FilePath: null, LineNumber: null, LineText: null }),
    });
    // A caller that calls the method twice gives two entries, one for each call site, whereas a
    // callee appears once per outgoing item, located at its declaration.
    return {
      Signature: signatureOf(method, file),
      ...placeOf(analysis, file.fileName, position)!,
      Callers: analysis.service
        .provideCallHierarchyIncomingCalls(file.fileName, position)
        .flatMap((incoming) => incoming.fromSpans.map((span) => call(incoming.from, span))),
      Callees: analysis.service
        .provideCallHierarchyOutgoingCalls(file.fileName, position)
        .map((outgoing) => call(outgoing.to, outgoing.to.selectionSpan)),
    };
  });
  return { Success: true, Message: `Read the calls of ${className}.${methodName}.`, Methods };
}
