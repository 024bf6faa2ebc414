// An environment's own domain: how a typed domain is normalised and classified, alike on the
// page and on the cloud service, and the records of the calls that set and check it.

import type { Static } from '@sinclair/typebox';
import { type CustomDomainDnsRecord, EnvironmentRequest } from './environments.ts';
import { anyText, extend, maybe } from './schema.ts';

export type CustomDomainKind = 'invalid' | 'apex' | 'subdomain';

/** A typed domain or address as its bare host name in lower case, without trailing dots. */
export function normalizeCustomDomain(text: string): string {
  let value = text.trim();
  if (value.includes('://')) {
    try {
      value = new URL(value).hostname;
    } catch {
      // An address that cannot be read stays as typed.
    }
  }
  return value.trim().replace(/\.+$/, '').toLowerCase();
}

export function classifyCustomDomain(normalized: string): CustomDomainKind {
  if (!normalized || /[*\s/@]/.test(normalized) || !normalized.includes('.')) return 'invalid';
  const labels = normalized.split('.').filter(Boolean);
  if (labels.length < 2) return 'invalid';
  return labels.length >= 3 ? 'subdomain' : 'apex';
}

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/**
 * The service's stricter reading of a normalised subdomain: what a DNS name may hold. Null
 * when it may be stored, else the reason.
 */
export function customDomainProblem(normalized: string): string | null {
  const kind = classifyCustomDomain(normalized);
  if (kind === 'invalid') return 'Enter a valid domain (e.g., app.example.com).';
  if (kind === 'apex') return 'Root (apex) domains are not supported. Use a subdomain like www.example.com.';
  if (normalized.length > 253) return 'A domain name may hold at most 253 characters.';
  const labels = normalized.split('.');
  if (labels.some((label) => !LABEL.test(label)))
    return 'Each part of a domain may hold only letters, digits and inner hyphens, at most 63 of them.';
  if (/^\d+$/.test(labels.at(-1)!)) return 'Enter a domain name, not an IP address.';
  return null;
}

export const SetCustomDomainRequest = extend(EnvironmentRequest, {
  /** The normalised domain; null or empty removes the environment's domain. */
  CustomDomain: maybe(anyText()),
});
export type SetCustomDomainRequest = Static<typeof SetCustomDomainRequest>;

export interface CustomDomainResult {
  Success: boolean;
  /** On failure the reason; on a check the status text. */
  Message: string | null;
  PrimaryCustomDomain: string | null;
  CustomDomainDnsVerified: boolean;
  CustomDomainDnsRecords: CustomDomainDnsRecord[];
}
