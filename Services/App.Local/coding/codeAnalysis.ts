// The code-analysis methods over both languages of a project: the TypeScript front end and
// the C# back end answer the same records, and the answers are put together.

import {
  findCsharpReferences,
  listCsharpImplementations,
  readCsharpCallStack,
  readCsharpClasses,
} from './csharpAnalysis.ts';
import type {
  CallStackAnswer,
  ClassReadAnswer,
  ImplementationsAnswer,
  ReferencesAnswer,
} from '../../Protocol/contracts/managers/CodingManager.ts';
import type { ProjectContext } from './projectContext.ts';
import { findReferences, listImplementations, readCallStack, readClasses } from './typescriptAnalysis.ts';

/**
 * Only an exact 1 keeps the singular, so an empty result reads "0 references".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
const inSources = "in the project's TypeScript or C# files";
/**
 * Orders by path first and by line only within one file; paths compare by code unit, so uppercase
 * names sort before lowercase ones.
 */
const byPlace = (a: { FilePath: string; LineNumber: number }, b: { FilePath: string; LineNumber: number }) =>
  a.FilePath === b.FilePath ? a.LineNumber - b.LineNumber : a.FilePath < b.FilePath ? -1 : 1;

export async function readClassesInProject(
  project: ProjectContext,
  classNames: readonly string[],
  targetMethods: readonly string[] | null,
): Promise<ClassReadAnswer> {
  // Both analysers run side by side, and a rejection from either one rejects the whole answer.
  const [ts, cs] = await Promise.all([
    readClasses(project, classNames, targetMethods),
    readCsharpClasses(project, classNames, targetMethods),
  ]);
  const Classes = [...ts.Classes, ...cs.Classes];
  // A name is missing only when neither language declares it. With `Cart` in C# only and `Nope`
  // nowhere, the list is just `Nope`, in the order the caller asked.
  const NotFound = classNames.filter((name) => ts.NotFound.includes(name) && cs.NotFound.includes(name));
  const Message = NotFound.length
    ? `No class or interface named ${NotFound.map((name) => `"${name}"`).join(', ')} ${inSources}.`
    : `Read ${plural(Classes.length, 'declaration')}.`;
  // Partial success counts as success: one found declaration is enough, even while the message
  // names the classes that were not found.
  return { Success: Classes.length > 0, Message, Classes, NotFound };
}

export async function findReferencesInProject(
  project: ProjectContext,
  className: string,
  member: string | null,
): Promise<ReferencesAnswer> {
  const [ts, cs] = await Promise.all([
    findReferences(project, className, member),
    findCsharpReferences(project, className, member),
  ]);
  if (!ts.Success && !cs.found) {
    // The wording is part of the contract here: both analysers must begin a missing-class text
    // with "No class". If either one starts differently, the class exists in that language and the
    // message blames the member instead. A change to the C# `what` text has to keep that prefix.
    const classFound = !cs.what.startsWith('No class') || !ts.Message.startsWith('No class');
    const what = classFound
      ? `"${className}" has no member named "${member}"`
      : `No class or interface named "${className}"`;
    return { Success: false, Message: `${what} ${inSources}.`, References: [] };
  }
  // `cs.References` exists only on the found variant, hence the check. Sorting after the merge
  // interleaves the two languages by path.
  const References = [...ts.References, ...(cs.found ? cs.References : [])].sort(byPlace);
  const subject = member ? `${className}.${member}` : className;
  return { Success: true, Message: `Found ${plural(References.length, 'reference')} to ${subject}.`, References };
}

export async function listImplementationsInProject(
  project: ProjectContext,
  name: string,
): Promise<ImplementationsAnswer> {
  const [ts, cs] = await Promise.all([listImplementations(project, name), listCsharpImplementations(project, name)]);
  if (!ts.Success && !cs.found)
    return { Success: false, Message: `No interface named "${name}" ${inSources}.`, Implementations: [] };
  // Not sorted, unlike the references: TypeScript results come first, then C# ones in file order.
  const Implementations = [...ts.Implementations, ...(cs.found ? cs.Implementations : [])];
  return {
    Success: true,
    Message: `Found ${plural(Implementations.length, 'implementation')} of ${name}.`,
    Implementations,
  };
}

export async function readCallStackInProject(
  project: ProjectContext,
  className: string,
  methodName: string,
  methodSignature: string | null,
): Promise<CallStackAnswer> {
  const [ts, cs] = await Promise.all([
    readCallStack(project, className, methodName, methodSignature),
    readCsharpCallStack(project, className, methodName, methodSignature),
  ]);
  if (!ts.Success && !cs.found) {
    // A null or blank signature leaves the phrase out, and one spread over several lines is folded
    // to single spaces so that the message stays on one line.
    const signature = methodSignature?.trim() ? ` with signature "${methodSignature.replace(/\s+/g, ' ').trim()}"` : '';
    return {
      Success: false,
      Message: `No method "${methodName}"${signature} in a class or interface "${className}" of the project's TypeScript or C# files.`,
      Methods: [],
    };
  }
  // Success with an empty `Methods` list cannot come from the C# side alone, since it reports
  // `found` only after at least one method matched.
  return {
    Success: true,
    Message: `Read the calls of ${className}.${methodName}.`,
    Methods: [...ts.Methods, ...(cs.found ? cs.Methods : [])],
  };
}
