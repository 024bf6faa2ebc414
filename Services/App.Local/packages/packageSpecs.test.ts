/*
 * Runs the npm, NuGet and ShadCN checks over a table of accepted and refused values. Each check
 * returns null for an allowed value and a message otherwise, so one test body serves them all. The
 * refused rows are mostly texts a command line could read as an option, a path, an address or a
 * second command.
 */
import { describe, expect, it } from 'vitest';
import {
  npmNameProblem,
  npmVersionProblem,
  nugetIdProblem,
  nugetVersionProblem,
  shadcnNameProblem,
} from './packageSpecs.ts';

describe('package names and versions', () => {
  // The function stands in the row itself, so a new case needs only a line in the table. The
  // 215-character name is one over npm's limit of 214.
  it.each([
    // [check, value, allowed]
    [npmNameProblem, 'react-router', true],
    [npmNameProblem, '@tanstack/react-query', true],
    [npmNameProblem, 'lodash.merge', true],
    [npmNameProblem, '--global', false],
    [npmNameProblem, '-g', false],
    [npmNameProblem, '../evil', false],
    [npmNameProblem, 'git+https://example.com/x.git', false],
    [npmNameProblem, 'file:../x', false],
    [npmNameProblem, 'React', false],
    [npmNameProblem, '.hidden', false],
    [npmNameProblem, '@scope/_private', false],
    [npmNameProblem, 'a b', false],
    [npmNameProblem, 'x'.repeat(215), false],
    [npmVersionProblem, '18.3.1', true],
    [npmVersionProblem, '^5.0.0', true],
    [npmVersionProblem, '>=1.2.0 <2', true],
    [npmVersionProblem, 'latest', true],
    [npmVersionProblem, 'npm:evil@1.0.0', false],
    [npmVersionProblem, 'https://example.com/x.tgz', false],
    [npmVersionProblem, 'github:user/repo', false],
    [npmVersionProblem, '--ignore-scripts=false', false],
    [npmVersionProblem, '1.0.0;rm -rf /', false],
    [nugetIdProblem, 'Newtonsoft.Json', true],
    [nugetIdProblem, 'Microsoft.EntityFrameworkCore.Design', true],
    [nugetIdProblem, '--source', false],
    [nugetIdProblem, '../Other.csproj', false],
    [nugetIdProblem, 'Foo Bar', false],
    [nugetVersionProblem, '13.0.3', true],
    [nugetVersionProblem, '8.0.0-preview.7.23375.4', true],
    [nugetVersionProblem, '[1.0,2.0)', true],
    [nugetVersionProblem, '--prerelease', false],
    [nugetVersionProblem, '1.0 && calc', false],
    [shadcnNameProblem, 'button', true],
    [shadcnNameProblem, '@acme/date-picker', true],
    [shadcnNameProblem, 'https://example.com/r/button.json', false],
    [shadcnNameProblem, '--overwrite', false],
    [shadcnNameProblem, '../button', false],
  ])('%o %s', (check, value, allowed) => {
    // Compares only allowed or refused; the wording of the messages is not checked here.
    expect(check(value) === null).toBe(allowed);
  });
});
