/*
 * Pins down the three steps a typed domain passes through: clean-up, a coarse sorting into kinds,
 * and the stricter check that gives a reason for refusal. Each table row is a test of its own, and
 * the steps are tested separately, so inputs to the later ones are already in normalised form.
 */
import { describe, expect, it } from 'vitest';
import { classifyCustomDomain, customDomainProblem, normalizeCustomDomain } from './customDomains';

describe('a typed custom domain', () => {
  it.each([
    ['  https://App.Example.COM./path/?q=1 ', 'app.example.com'],
    ['WWW.Example.com...', 'www.example.com'],
    ['http://exa mple.com/', 'http://exa mple.com/'],
    ['app.example.com', 'app.example.com'],
  ])('%j is normalised to %j', (typed, normalized) => {
    expect(normalizeCustomDomain(typed)).toBe(normalized);
  });

  // Empty labels are dropped before counting: "a..com" leaves two and is an apex, "." leaves none.
  it.each([
    ['', 'invalid'],
    ['localhost', 'invalid'],
    ['*.example.com', 'invalid'],
    ['app example.com', 'invalid'],
    ['user@example.com', 'invalid'],
    ['example.com/x', 'invalid'],
    ['.', 'invalid'],
    ['example.com', 'apex'],
    ['a..com', 'apex'],
    ['www.example.com', 'subdomain'],
    ['a.b.c.example.co.uk', 'subdomain'],
  ])('%j is %s', (domain, kind) => {
    expect(classifyCustomDomain(domain)).toBe(kind);
  });

  // The repeated label gives 26 × 10 + 3 = 263 characters, over the limit of 253.
  it.each([
    ['www.example.com', null],
    ['xn--bcher-kva.example.com', null],
    ['example.com', /apex/],
    ['a..b.example.com', /letters, digits/],
    ['-app.example.com', /letters, digits/],
    ['app_1.example.com', /letters, digits/],
    [`${'a'.repeat(64)}.example.com`, /letters, digits/],
    [`${'abcdefghi.'.repeat(26)}com`, /253/],
    ['10.0.0.1', /IP address/],
    ['<b>.example.com', /letters, digits/],
  ])('the service reads %j as %s', (domain, problem) => {
    const found = customDomainProblem(domain);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
