// Events every instance of the cloud service hears: on PostgreSQL a LISTEN connection of its
// own and NOTIFY from the sender's statement (delivered when its transaction commits, to every
// instance, the sender included); on SQLite, with one instance only, within the process.
// While the listening connection is down, `live` is false: whoever relies on hearing every
// event (the verified-token cache) must not trust what it kept, and `onGap` tells it to drop it.

import { type Kysely, sql } from 'kysely';
import type pg from 'pg';
import type { Logger } from '../../Protocol/index.ts';
import { pgDriver } from '../db/pgDriver.ts';
import type { Database } from '../db/schema.ts';
import { parseJsonRecord } from '../../Protocol/contracts/values.ts';

export interface ClusterEvent {
  kind: string;
  [member: string]: unknown;
}

type Handler = (event: ClusterEvent) => void;

export interface Notifier {
  /** Whether events of other instances are known to arrive right now. */
  readonly live: boolean;
  /** Sends the event to every instance; inside a transaction it goes out when that commits. */
  publish(event: ClusterEvent, executor?: Kysely<Database>): Promise<void>;
  subscribe(kind: string, handler: Handler): () => void;
  /** Events may have been missed (the listener reconnected). */
  onGap(handler: () => void): () => void;
  close(): Promise<void>;
}

function handlers() {
  const byKind = new Map<string, Set<Handler>>();
  const gaps = new Set<() => void>();
  return {
    subscribe(kind: string, handler: Handler) {
      let set = byKind.get(kind);
      if (!set) byKind.set(kind, (set = new Set()));
      set.add(handler);
      return () => void set.delete(handler);
    },
    onGap(handler: () => void) {
      gaps.add(handler);
      return () => void gaps.delete(handler);
    },
    deliver(event: ClusterEvent, logger: Logger) {
      for (const handler of byKind.get(event.kind) ?? []) {
        try {
          handler(event);
        } catch (error) {
          logger.error(`[Cluster] a handler of "${event.kind}" failed`, error);
        }
      }
    },
    gap() {
      for (const handler of gaps) handler();
    },
  };
}

/** One process, one instance: events stay inside it. */
export function createLocalNotifier(logger: Logger): Notifier {
  const registered = handlers();
  let closed = false;
  return {
    live: true,
    async publish(event) {
      if (closed) return;
      queueMicrotask(() => registered.deliver(event, logger));
    },
    subscribe: registered.subscribe,
    onGap: registered.onGap,
    async close() {
      closed = true;
    },
  };
}

export interface PostgresNotifierOptions {
  databaseUrl: string;
  /** Where events are sent from when the sender names no transaction. */
  db: Kysely<Database>;
  /** The schema of the tables, when the connection does not choose it itself. */
  schema?: string;
  logger: Logger;
  /** How often the listener proves its connection alive (default 5 s). */
  pingMs?: number;
}

const RECONNECT_MS = [100, 250, 500, 1000, 2000, 5000];
/** How a schema's listening connections show in the database's activity view. */
export const listenerApplicationName = (schema: string) => `kelvaro-events:${schema}`.slice(0, 63);

/** The channel of one database schema, so instances of different schemas do not hear each other. */
export function channelOfSchema(schema: string): string {
  return `kelvaro_${schema.toLowerCase().replace(/[^a-z0-9_]/g, '_')}`.slice(0, 63);
}

/** Resolves once the first listening connection is up, so a started instance hears everything. */
export async function createPostgresNotifier(options: PostgresNotifierOptions): Promise<Notifier> {
  const { logger } = options;
  const registered = handlers();
  const pingMs = options.pingMs ?? 5000;
  let client: pg.Client | null = null;
  let live = false;
  let closed = false;
  let channel = '';
  let attempt = 0;
  let pingTimer: ReturnType<typeof setInterval> | undefined;
  let reconnectTimer: ReturnType<typeof setTimeout> | undefined;

  function lost(which: pg.Client) {
    if (client !== which) return;
    client = null;
    live = false;
    clearInterval(pingTimer);
    which.removeAllListeners('notification');
    void which.end().catch(() => {});
    if (closed) return;
    logger.warn('[Cluster] the database event connection was lost; reconnecting');
    const wait = RECONNECT_MS[Math.min(attempt++, RECONNECT_MS.length - 1)];
    reconnectTimer = setTimeout(() => void connect().catch(() => {}), wait);
  }

  async function connect(): Promise<void> {
    const next = new (pgDriver().Client)({
      connectionString: options.databaseUrl,
      keepAlive: true,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    next.on('error', () => lost(next));
    next.on('end', () => lost(next));
    client = next;
    try {
      await next.connect();
      const schema = (await next.query<{ schema: string }>('select current_schema() as schema')).rows[0].schema;
      channel = channelOfSchema(schema);
      await next.query('select set_config($1, $2, false)', ['application_name', listenerApplicationName(schema)]);
      next.on('notification', (message) => {
        if (message.channel !== channel || !message.payload) return;
        const event = parseJsonRecord(message.payload);
        if (typeof event.kind !== 'string') return;
        registered.deliver({ ...event, kind: event.kind }, logger);
      });
      await next.query(`listen "${channel}"`);
    } catch (error) {
      lost(next);
      throw error;
    }
    if (closed || client !== next) return;
    attempt = 0;
    live = true;
    // Whatever happened while nobody listened is unknown.
    registered.gap();
    // A connection can die without a word (a half-open socket): a ping unanswered in time counts as lost.
    pingTimer = setInterval(() => {
      const overdue = setTimeout(() => lost(next), pingMs);
      overdue.unref?.();
      next.query('select 1').then(
        () => clearTimeout(overdue),
        () => (clearTimeout(overdue), lost(next)),
      );
    }, pingMs);
    pingTimer.unref?.();
  }

  try {
    await connect();
  } catch (error) {
    // An instance that cannot listen does not start; nothing may retry behind its back.
    closed = true;
    clearTimeout(reconnectTimer);
    throw error;
  }

  return {
    get live() {
      return live;
    },
    async publish(event, executor) {
      const payload = JSON.stringify(event);
      await sql`select pg_notify(${channel}, ${payload})`.execute(executor ?? options.db);
    },
    subscribe: registered.subscribe,
    onGap: registered.onGap,
    async close() {
      closed = true;
      live = false;
      clearTimeout(reconnectTimer);
      clearInterval(pingTimer);
      const current = client;
      client = null;
      await current?.end().catch(() => {});
    },
  };
}
