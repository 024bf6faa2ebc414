// Errors of the request protocol: every failure answers a status outside
// 2xx whose text body is "ERROR: <message>". A handler throws `RpcError` for a failure
// whose status and message the caller should see (bad input, not allowed, not found);
// any other thrown error answers 500 with its message, never with its stack.

import { ERROR_PREFIX } from './contracts/wire.ts';

export { ERROR_PREFIX };

/**
 * Thrown by a streamed method to cut its answer's connection without an end or an error
 * line, as a network failure would (simulated providers use it).
 */
export class StreamDropped extends Error {
  override readonly name = 'StreamDropped';
}

export class RpcError extends Error {
  override readonly name = 'RpcError';
  readonly status: number;

  constructor(status: number, message: string, options?: { cause?: unknown }) {
    super(message, options);
    if (!Number.isInteger(status) || status < 400 || status > 599) {
      throw new RangeError(`RpcError status must be 400-599, got ${status}`);
    }
    this.status = status;
  }

  /** 400: the request or its parameters are not what the method accepts. */
  static badRequest(message: string): RpcError {
    return new RpcError(400, message);
  }

  /** 401: no valid bearer token; the page renews its session and repeats once. */
  static unauthorized(message = 'Sign-in required'): RpcError {
    return new RpcError(401, message);
  }

  /** 403: the caller may not do this. */
  static forbidden(message: string): RpcError {
    return new RpcError(403, message);
  }

  /** 404: the thing named does not exist (or the caller may not know it does). */
  static notFound(message: string): RpcError {
    return new RpcError(404, message);
  }

  /** 409: the request conflicts with the current state (for example a taken email). */
  static conflict(message: string): RpcError {
    return new RpcError(409, message);
  }
}

export function isRpcError(error: unknown): error is RpcError {
  return error instanceof RpcError;
}

/** The message of any thrown value, never its stack. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'Unknown error';
  if (typeof error === 'string') return error || 'Unknown error';
  return 'Unknown error';
}

/** HTTP status for a thrown value: an RpcError's own, else 500. */
export function errorStatus(error: unknown): number {
  return isRpcError(error) ? error.status : 500;
}

/** Body of a failed answer: "ERROR: <message>". */
export function errorBody(message: string): string {
  return ERROR_PREFIX + message;
}

/** One stream line ending a streamed answer with a failure; the message is kept on one line. */
export function errorLine(message: string): string {
  return ERROR_PREFIX + message.replace(/\r?\n|\r/g, ' ') + '\n';
}
