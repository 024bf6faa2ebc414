export {
  createDatabase,
  isPostgresUrl,
  type DatabaseDialectName,
  type DatabaseHandle,
  type DatabaseOptions,
} from './connection';
export { migrateToLatest, migrateDownToEmpty } from './migrate';
export { isForeignKeyViolation, isUniqueViolation } from './errors';
export * from './schema';
