// How the cloud service looks a domain's DNS records up. Here a table in the database answers
// (tests and the development DNS page fill it), so no DNS query leaves the machine; a resolver
// of the real DNS answers the same interface.

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nowIso } from '../db/schema.ts';

export type DnsRecordType = 'CNAME' | 'TXT';
export const DNS_RECORD_TYPES: readonly DnsRecordType[] = ['CNAME', 'TXT'];

export interface DnsResolver {
  /** The record values of the name, without trailing dots; empty when it has none. */
  resolve(name: string, type: DnsRecordType): Promise<string[]>;
}

export interface DnsTableRecord {
  name: string;
  type: DnsRecordType;
  value: string;
}

export const dnsName = (name: string) => name.trim().replace(/\.+$/, '').toLowerCase();

export interface DnsTable extends DnsResolver {
  set(record: DnsTableRecord): Promise<void>;
  remove(name: string, type: DnsRecordType): Promise<void>;
  list(): Promise<DnsTableRecord[]>;
}

export function createDnsTable(db: Kysely<Database>): DnsTable {
  return {
    async resolve(name, type) {
      const rows = await db
        .selectFrom('dns_table_records')
        .select('value')
        .where('name', '=', dnsName(name))
        .where('type', '=', type)
        .execute();
      return rows.map((row) => (type === 'CNAME' ? dnsName(row.value) : row.value));
    },

    async set({ name, type, value }) {
      const key = dnsName(name);
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('dns_table_records').where('name', '=', key).where('type', '=', type).execute();
        await trx
          .insertInto('dns_table_records')
          .values({ name: key, type, value: value.trim(), updated_at: nowIso() })
          .execute();
      });
    },

    async remove(name, type) {
      await db.deleteFrom('dns_table_records').where('name', '=', dnsName(name)).where('type', '=', type).execute();
    },

    async list() {
      const rows = await db.selectFrom('dns_table_records').selectAll().orderBy('name').orderBy('type').execute();
      return rows.map((row) => ({ name: row.name, type: row.type as DnsRecordType, value: row.value }));
    },
  };
}
