// The leases table: one row per held name, see leases.ts.

export interface LeasesTable {
  name: string;
  /** The holding acquisition (a fresh id each time). */
  holder: string;
  /** ISO time after which anyone may take the lease. */
  until: string;
}
