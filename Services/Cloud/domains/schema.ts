// The tables of environments' own domains and of the DNS table that answers their checks here.

import type { ColumnType } from 'kysely';

type WithDefault<T> = ColumnType<T, T | undefined, T>;

export interface EnvironmentCustomDomainsTable {
  /** One domain per environment; the row goes with the environment. */
  environment_id: string;
  project_id: string;
  /** The normalised subdomain; unique across every project and workspace. */
  domain: string;
  /** The host name the domain's CNAME record must point to. */
  target: string;
  /** When a check last found the records in place; null until then and after a change. */
  verified_at: string | null;
  created_at: string;
  /** The value of the TXT record "asuid.<domain>" the hosting provider asks for; null when it asks none. */
  verification_id: WithDefault<string | null>;
}

/** The id an outside hosting provider gave the environment's app for proving its domains. */
export interface EnvironmentDomainVerificationsTable {
  environment_id: string;
  verification_id: string;
  updated_at: string;
}

/** Records the table resolver answers with: filled by tests and the development DNS page. */
export interface DnsTableRecordsTable {
  /** Lower case, without a trailing dot. */
  name: string;
  /** "CNAME" or "TXT". */
  type: string;
  value: string;
  updated_at: string;
}

export interface DomainTables {
  environment_custom_domains: EnvironmentCustomDomainsTable;
  dns_table_records: DnsTableRecordsTable;
  environment_domain_verifications: EnvironmentDomainVerificationsTable;
}
