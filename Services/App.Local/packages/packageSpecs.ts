// Package names and versions checked against each ecosystem's rules before any command runs,
// so that no request can turn a package argument into an option, a path, an address or an
// alias of another package.

import type { PackageSpec } from '../../Protocol/contracts/managers/CodingManager.ts';

export type { PackageSpec };

export type Ecosystem = 'Npm' | 'Nuget';

/** npm's rules for a package name: lower case, URL-safe, at most 214 characters, scope allowed. */
const npmName = /^(?:@[a-z0-9~][a-z0-9._~-]*\/)?[a-z0-9~][a-z0-9._~-]*$/;
/** An exact version, a range of comparators, or a dist-tag; never a URL, path, alias or option. */
const npmRange = /^[0-9A-Za-z.^~<>=*|+\- ]+$/;
const npmTag = /^[A-Za-z][A-Za-z0-9._-]*$/;

/** NuGet's rules for a package id: letters, digits, dots, dashes and underscores, at most 100. */
const nugetId = /^[A-Za-z0-9_][A-Za-z0-9_.-]*$/;
/** A NuGet version (up to four numbers, pre-release and build labels) or a version range. */
const nugetVersion = /^\d+(?:\.\d+){0,3}(?:-[0-9A-Za-z.-]+)?(?:\+[0-9A-Za-z.-]+)?$/;
const nugetRange = /^[[(]\s*(?:[0-9A-Za-z.+-]+)?\s*(?:,\s*(?:[0-9A-Za-z.+-]+)?\s*)?[\])]$/;

/** shadcn component names as its registry writes them, optionally in a named registry. */
const shadcnName = /^(?:@[a-z0-9][a-z0-9-]*\/)?[a-z0-9][a-z0-9-]*$/;

/** Why the npm name is refused, or null when it is a valid name. */
export function npmNameProblem(name: string): string | null {
  if (name.length === 0) return 'The package name is empty.';
  if (name.length > 214) return `The package name "${name.slice(0, 40)}…" is longer than 214 characters.`;
  if (!npmName.test(name))
    return `"${name}" is not a valid npm package name (lower-case letters, digits, "-", ".", "_" and "~", optionally "@scope/").`;
  if (/^[._]/.test(name.split('/').pop() ?? '')) return `"${name}" may not start with "." or "_".`;
  return null;
}

export function npmVersionProblem(version: string): string | null {
  const trimmed = version.trim();
  if (trimmed.length === 0) return 'The version is empty.';
  if (trimmed.length > 100) return 'The version is longer than 100 characters.';
  if (trimmed.startsWith('-')) return `"${version}" is not a valid npm version.`;
  if (npmTag.test(trimmed) || npmRange.test(trimmed)) return null;
  return `"${version}" is not a valid npm version, range or tag (addresses, paths and aliases are not allowed).`;
}

export function nugetIdProblem(id: string): string | null {
  if (id.length === 0) return 'The package id is empty.';
  if (id.length > 100) return `The package id "${id.slice(0, 40)}…" is longer than 100 characters.`;
  if (!nugetId.test(id) || id.includes('..'))
    return `"${id}" is not a valid NuGet package id (letters, digits, ".", "-" and "_").`;
  return null;
}

export function nugetVersionProblem(version: string): string | null {
  const trimmed = version.trim();
  if (trimmed.length === 0) return 'The version is empty.';
  if (trimmed.length > 100) return 'The version is longer than 100 characters.';
  if (nugetVersion.test(trimmed) || nugetRange.test(trimmed)) return null;
  return `"${version}" is not a valid NuGet version or version range.`;
}

export function shadcnNameProblem(name: string): string | null {
  if (name.length > 100 || !shadcnName.test(name))
    return `"${name}" is not a valid ShadCN component name (lower-case letters, digits and "-", optionally "@registry/").`;
  return null;
}

/** The first problem among the packages, or null when every one may be installed. */
export function packageProblem(ecosystem: Ecosystem, packages: readonly PackageSpec[]): string | null {
  for (const { PackageIdentifier, Version } of packages) {
    const problem =
      ecosystem === 'Npm'
        ? (npmNameProblem(PackageIdentifier) ?? npmVersionProblem(Version))
        : (nugetIdProblem(PackageIdentifier) ?? nugetVersionProblem(Version));
    if (problem) return problem;
  }
  return null;
}
