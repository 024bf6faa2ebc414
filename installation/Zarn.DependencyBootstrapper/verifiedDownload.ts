// Downloads one archive and checks its pinned SHA-256 before anyone may use it.
import { createHash } from 'node:crypto';
import { open, rm } from 'node:fs/promises';

export interface DownloadRequest {
  label: string;
  url: string;
  /**
   * Either letter case will do; it is lowered before the comparison.
   */
  sha256: string;
  /** Where the verified file ends up; removed again on any failure. */
  file: string;
  signal?: AbortSignal;
  /** A download that receives nothing for this long is abandoned. */
  idleLimitMs?: number;
  progress(text: string): void;
}

/**
 * Decimal megabytes: 2600000 bytes read as "2.6".
 */
const megabytes = (n: number) => (n / 1_000_000).toFixed(1);

/**
 * Hashes and writes each chunk in one pass, so the file is not read again for the check. Resolves
 * only once the digest matches; a caller must not use the file before that.
 */
export async function downloadVerified(r: DownloadRequest): Promise<void> {
  // Kept apart from the caller's signal so that a stalled download and a requested stop can be
  // told apart afterwards.
  const idle = new AbortController();
  const idleLimit = r.idleLimitMs ?? 60_000;
  let idleTimer: NodeJS.Timeout | undefined;
  // Each call restarts the countdown. The first comes before fetch, so waiting for the server to
  // answer is limited too.
  const armIdle = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => idle.abort(new Error(`no data for ${Math.round(idleLimit / 1000)} s`)), idleLimit);
  };
  const signal = r.signal ? AbortSignal.any([r.signal, idle.signal]) : idle.signal;
  const interrupted = (e: unknown) => {
    // After a stall the timer's own message is the reason; otherwise the cause is preferred, since
    // fetch tends to put the real network error there.
    const why = idle.signal.aborted
      ? String((idle.signal.reason as Error)?.message ?? idle.signal.reason)
      : e instanceof Error
        ? ((e.cause as Error | undefined)?.message ?? e.message)
        : String(e);
    return new Error(
      `The download of ${r.label} from ${r.url} was interrupted (${why}). Check the connection, then choose Try again.`,
    );
  };

  r.progress(`Downloading ${r.label} from ${r.url}`);
  armIdle();
  let response: Response;
  try {
    response = await fetch(r.url, { signal, redirect: 'follow' });
  } catch (e) {
    clearTimeout(idleTimer);
    // A stop by the caller passes on its own reason and is not reported as a connection problem.
    if (r.signal?.aborted) throw r.signal.reason;
    const why = e instanceof Error ? ((e.cause as Error | undefined)?.message ?? e.message) : String(e);
    throw new Error(
      `The download of ${r.label} from ${r.url} could not start (${why}). Check the connection, then choose Try again.`,
    );
  }
  if (!response.ok || !response.body) {
    clearTimeout(idleTimer);
    await response.body?.cancel().catch(() => {});
    throw new Error(
      `The download of ${r.label} from ${r.url} failed: the server answered ${response.status} ${response.statusText}.`,
    );
  }

  // A missing length becomes 0, meaning unknown: no percentages and no length check.
  const total = Number(response.headers.get('content-length')) || 0;
  const hash = createHash('sha256');
  const out = await open(r.file, 'w');
  let received = 0;
  let reportedTenth = -1;
  let ok = false;
  try {
    try {
      for await (const chunk of response.body as AsyncIterable<Uint8Array>) {
        armIdle();
        hash.update(chunk);
        await out.write(chunk);
        received += chunk.length;
        // 2600000 of 10000000 bytes gives 2, reported as 20%, and stays silent until 3. With an
        // unknown total it stays at -1, which never exceeds the starting value.
        const tenth = total ? Math.floor((received / total) * 10) : -1;
        if (tenth > reportedTenth) {
          reportedTenth = tenth;
          r.progress(`Downloading ${r.label}: ${tenth * 10}% (${megabytes(received)} of ${megabytes(total)} MB)`);
        }
      }
    } catch (e) {
      if (r.signal?.aborted) throw r.signal.reason;
      throw interrupted(e);
    }
    // Comes before the hash check, so a body cut short is reported as an interruption and not as a
    // different file.
    if (total && received !== total) throw interrupted(new Error(`received ${received} of ${total} bytes`));
    const actual = hash.digest('hex');
    if (actual !== r.sha256.toLowerCase()) {
      throw new Error(
        `The download of ${r.label} from ${r.url} does not match its pinned SHA-256 (expected ${r.sha256.toLowerCase()}, got ${actual}); nothing was installed. Choose Try again; if this repeats, the address serves a different file.`,
      );
    }
    r.progress(`Verified the SHA-256 of ${r.label} (${megabytes(received)} MB)`);
    ok = true;
  } finally {
    // Runs on success and failure alike. The file is closed before it is removed, and errors from
    // either step are swallowed so that the original one reaches the caller.
    clearTimeout(idleTimer);
    await out.close().catch(() => {});
    if (!ok) await rm(r.file, { force: true }).catch(() => {});
  }
}
