// An environment's runtime log in the cloud: the lines its hosting ships (the app's own
// output and errors, and the requests its site answered), the newest few thousand of the
// last 14 days. The hosting ships under a key issued with each successful publish; only
// the key's hash is kept, and a key that is not the latest one is refused.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { RpcError } from '../../Protocol/index.ts';
import type { RuntimeLogEntry, RuntimeLogsResult } from '../../Protocol/contracts/environments.ts';
import { LogLevel } from '../../Protocol/contracts/enums.ts';
import type { Database } from '../db/schema.ts';
import type { EnvironmentRow } from './environmentStore.ts';

export const RUNTIME_LOG_HORIZON_MS = 14 * 24 * 60 * 60 * 1000;
/** Lines kept per environment; older ones go as new ones come. */
export const RUNTIME_LOG_KEPT = 5000;
export const RUNTIME_LOG_READ_LIMIT = 2000;
/** Lines one ingest may bring. */
export const RUNTIME_LOG_INGEST_LIMIT = 500;
const MAX_MESSAGE_LENGTH = 4000;
const CURSOR_DIGITS = 12;

export const REFUSED_LOG_KEY_MESSAGE =
  'This log key is not known or is no longer valid; publish the environment again.';

const levels = new Set<string>(Object.values(LogLevel));
const hashOf = (key: string) => createHash('sha256').update(key).digest();
const cursorOf = (seq: number) => String(seq).padStart(CURSOR_DIGITS, '0');

export interface IngestLine {
  TimestampUtc?: unknown;
  Level?: unknown;
  Message?: unknown;
}

export interface RuntimeLogRead {
  StartUtc: string;
  EndUtc: string;
  AfterCursor?: string | null;
  MaxEntries: number;
}

function readTime(text: string, field: string): number {
  const value = Date.parse(text);
  if (Number.isNaN(value)) throw RpcError.badRequest(`${field} must be a point in time`);
  return value;
}

function cleanLine(line: IngestLine, now: number): Omit<RuntimeLogEntry, 'Cursor'> | null {
  if (typeof line?.Message !== 'string') return null;
  const at = typeof line.TimestampUtc === 'string' ? Date.parse(line.TimestampUtc) : NaN;
  const time = Number.isNaN(at) ? now : Math.min(at, now);
  if (time < now - RUNTIME_LOG_HORIZON_MS) return null;
  return {
    TimestampUtc: new Date(time).toISOString(),
    Level: (typeof line.Level === 'string' && levels.has(line.Level) ? line.Level : 'Unknown') as LogLevel,
    // Control characters other than line breaks and tabs never reach a reader's screen.
    Message: line.Message.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '').slice(0, MAX_MESSAGE_LENGTH),
  };
}

export function createRuntimeLogStore(db: Kysely<Database>) {
  return {
    /** A new key for the environment's hosting; the one before it stops working. */
    async issueKey(environmentId: string): Promise<string> {
      const key = `krl_${randomBytes(32).toString('base64url')}`;
      await db
        .updateTable('project_environments')
        .set({ log_key_hash: hashOf(key).toString('hex') })
        .where('id', '=', environmentId)
        .execute();
      return key;
    },

    /** Takes the lines the key's hosting shipped; answers how many were kept. */
    async ingest(
      environment: EnvironmentRow | undefined,
      key: string,
      lines: readonly IngestLine[],
      now = Date.now(),
    ): Promise<number> {
      const held = environment?.log_key_hash ? Buffer.from(environment.log_key_hash, 'hex') : null;
      const given = hashOf(key);
      if (!environment || !held || held.length !== given.length || !timingSafeEqual(held, given))
        throw RpcError.unauthorized(REFUSED_LOG_KEY_MESSAGE);
      if (lines.length > RUNTIME_LOG_INGEST_LIMIT)
        throw RpcError.badRequest(`Ship at most ${RUNTIME_LOG_INGEST_LIMIT} lines at a time.`);
      const clean = lines.map((line) => cleanLine(line, now)).filter((line) => line !== null);
      if (clean.length === 0) return 0;
      await db.transaction().execute(async (trx) => {
        // Taking the numbers in one update keeps two ingests at once from sharing any.
        const { log_next_seq: last } = await trx
          .updateTable('project_environments')
          .set((eb) => ({ log_next_seq: eb('log_next_seq', '+', clean.length) }))
          .where('id', '=', environment.id)
          .returning('log_next_seq')
          .executeTakeFirstOrThrow();
        const first = Number(last) - clean.length + 1;
        await trx
          .insertInto('environment_runtime_logs')
          .values(
            clean.map((line, index) => ({
              environment_id: environment.id,
              seq: first + index,
              timestamp_utc: line.TimestampUtc,
              level: line.Level,
              message: line.Message,
            })),
          )
          .execute();
        await trx
          .deleteFrom('environment_runtime_logs')
          .where('environment_id', '=', environment.id)
          .where((eb) =>
            eb.or([
              eb('seq', '<=', Number(last) - RUNTIME_LOG_KEPT),
              eb('timestamp_utc', '<', new Date(now - RUNTIME_LOG_HORIZON_MS).toISOString()),
            ]),
          )
          .execute();
      });
      return clean.length;
    },

    /**
     * Without a cursor, the newest lines of the window; after one, the oldest that follow it,
     * so that reads from cursor to cursor miss none. A window or cursor reaching past what is
     * kept is answered with what is, and a note that says so.
     */
    async read(environment: EnvironmentRow, request: RuntimeLogRead, now = Date.now()): Promise<RuntimeLogsResult> {
      const askedStart = readTime(request.StartUtc, 'StartUtc');
      const start = Math.max(askedStart, now - RUNTIME_LOG_HORIZON_MS);
      const end = Math.min(readTime(request.EndUtc, 'EndUtc'), now);
      if (end < start) throw RpcError.badRequest('EndUtc must not be before StartUtc');
      const max = Math.floor(request.MaxEntries);
      if (!Number.isFinite(max) || max < 1 || max > RUNTIME_LOG_READ_LIMIT)
        throw RpcError.badRequest(`MaxEntries must be between 1 and ${RUNTIME_LOG_READ_LIMIT}`);
      const cursorText = request.AfterCursor?.trim() || null;
      if (cursorText !== null && !/^\d{1,15}$/.test(cursorText))
        throw RpcError.badRequest('AfterCursor is not a position this service answered; read the window again.');
      const after = cursorText === null ? null : Number(cursorText);
      const range = { RangeStartUtc: new Date(start).toISOString(), RangeEndUtc: new Date(end).toISOString() };

      if (!environment.log_key_hash)
        return {
          Available: true,
          Message: 'Nothing has been published to this environment yet.',
          Entries: [],
          ...range,
          NextCursor: cursorText,
          IsTruncated: false,
        };

      // A position the log never reached (from before the environment was made again) starts over.
      const ahead = after !== null && after > Number(environment.log_next_seq);
      let query = db
        .selectFrom('environment_runtime_logs')
        .select(['seq', 'timestamp_utc', 'level', 'message'])
        .where('environment_id', '=', environment.id)
        .where('timestamp_utc', '<=', range.RangeEndUtc);
      // After a cursor, a line shipped late still counts though its time is before the window:
      // the cursor, not the clock, says what the reader has not seen.
      query =
        after !== null
          ? query
              .where('seq', '>', after)
              .where('timestamp_utc', '>=', new Date(now - RUNTIME_LOG_HORIZON_MS).toISOString())
          : query.where('timestamp_utc', '>=', range.RangeStartUtc);
      const rows = ahead
        ? []
        : await query
            .orderBy('seq', after !== null ? 'asc' : 'desc')
            .limit(max + 1)
            .execute();
      const answered = rows.slice(0, max);
      if (after === null) answered.reverse();
      const Entries: RuntimeLogEntry[] = answered.map((row) => ({
        Cursor: cursorOf(Number(row.seq)),
        TimestampUtc: row.timestamp_utc,
        Level: row.level as LogLevel,
        Message: row.message,
      }));

      const oldest = await db
        .selectFrom('environment_runtime_logs')
        .select(['seq', 'timestamp_utc'])
        .where('environment_id', '=', environment.id)
        .orderBy('seq', 'asc')
        .limit(1)
        .executeTakeFirst();
      const dropped = oldest ? Number(oldest.seq) > 1 : Number(environment.log_next_seq) > 0;
      let Message: string | null = null;
      if (ahead) Message = 'This log position is not one this log reached; the newest lines follow from here.';
      else if (after !== null && dropped && after + 1 < (oldest ? Number(oldest.seq) : Infinity))
        Message = 'Some lines after the last one shown are no longer kept.';
      else if (askedStart < now - RUNTIME_LOG_HORIZON_MS) Message = 'Lines older than 14 days are not kept.';
      else if (dropped && oldest && start < Date.parse(oldest.timestamp_utc))
        Message = `Only the newest ${RUNTIME_LOG_KEPT.toLocaleString('en-US')} lines are kept; older lines of this window are gone.`;

      return {
        Available: true,
        Message,
        Entries,
        ...range,
        NextCursor: Entries.at(-1)?.Cursor ?? (ahead ? null : cursorText),
        IsTruncated: rows.length > max,
      };
    },
  };
}
