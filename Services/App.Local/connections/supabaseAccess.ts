// The hosted database's management interface, reached with the user's personal access
// token that this machine holds (encrypted) for that user. The token never leaves here.

import {
  SUPABASE_TOKEN_REFUSALS as REFUSED,
  type CreateSupabaseOrganizationAnswer,
  type SupabaseOrganizationsAnswer,
} from '../../Protocol/contracts/connections.ts';
import { RpcError } from '../../Protocol/index.ts';
import type { ConnectionVault } from './connectionVault.ts';
import { jsonClient } from './loopbackCertificate.ts';

const NO_TOKEN = 'Add your Supabase personal access token first.';
const REJECTED = 'Supabase no longer accepts your access token. Add a new one.';
const UNREACHABLE = REFUSED.unreachable;
export const SUPABASE_TOKEN_MAX_LENGTH = 512;

export interface SupabaseAccess {
  saveToken(userId: string, token: string): Promise<void>;
  listOrganizations(userId: string): Promise<SupabaseOrganizationsAnswer>;
  createOrganization(userId: string, name: string): Promise<CreateSupabaseOrganizationAnswer>;
}

/** `offline`: the simulated management interface, which knows only the tokens its own page made. */
export function createSupabaseAccess(o: {
  base: string;
  vault: ConnectionVault;
  offline?: boolean;
  /** The certificate of the simulated interface, trusted for it alone. */
  ca?: string;
}): SupabaseAccess {
  const send = jsonClient(o.ca);
  const call = async (token: string, path: string, init: { method?: string; body?: string } = {}) => {
    const answer = await send(`${o.base}/v1${path}`, {
      method: init.method ?? 'GET',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', accept: 'application/json' },
      body: init.body,
    });
    return { status: answer.status, body: answer.body };
  };
  const message = (body: unknown, fallback: string) => {
    const text = (body as { message?: unknown } | null)?.message;
    return typeof text === 'string' && text ? text.slice(0, 300) : fallback;
  };

  return {
    async saveToken(userId, raw) {
      const token = raw.trim();
      if (!token) throw RpcError.badRequest(REFUSED.empty);
      if (token.length > SUPABASE_TOKEN_MAX_LENGTH || /\s/.test(token)) throw RpcError.badRequest(REFUSED.malformed);
      let check;
      try {
        check = await call(token, '/organizations');
      } catch {
        throw new RpcError(503, UNREACHABLE);
      }
      if (check.status === 401) throw RpcError.badRequest(o.offline ? REFUSED.rejectedOffline : REFUSED.rejected);
      if (check.status !== 200) throw new RpcError(502, UNREACHABLE);
      await o.vault.change(userId, (held) => {
        held.supabaseToken = token;
      });
    },

    async listOrganizations(userId) {
      const token = (await o.vault.read(userId)).supabaseToken;
      if (!token) return { Success: false, ErrorMessage: NO_TOKEN, TokenRejected: true, Organizations: [] };
      let answer;
      try {
        answer = await call(token, '/organizations');
      } catch {
        return { Success: false, ErrorMessage: UNREACHABLE, TokenRejected: false, Organizations: [] };
      }
      if (answer.status === 401)
        return { Success: false, ErrorMessage: REJECTED, TokenRejected: true, Organizations: [] };
      if (answer.status !== 200 || !Array.isArray(answer.body))
        return {
          Success: false,
          ErrorMessage: message(answer.body, UNREACHABLE),
          TokenRejected: false,
          Organizations: [],
        };
      return {
        Success: true,
        ErrorMessage: null,
        TokenRejected: false,
        Organizations: (answer.body as { id: string; name: string }[]).map((org) => ({ Id: org.id, Name: org.name })),
      };
    },

    async createOrganization(userId, name) {
      const token = (await o.vault.read(userId)).supabaseToken;
      if (!token) return { Success: false, ErrorMessage: NO_TOKEN, Id: null };
      let answer;
      try {
        answer = await call(token, '/organizations', { method: 'POST', body: JSON.stringify({ name }) });
      } catch {
        return { Success: false, ErrorMessage: UNREACHABLE, Id: null };
      }
      if (answer.status === 401) return { Success: false, ErrorMessage: REJECTED, Id: null };
      const id = (answer.body as { id?: unknown } | null)?.id;
      if (answer.status >= 300 || typeof id !== 'string')
        return {
          Success: false,
          ErrorMessage: message(answer.body, 'Supabase did not create the organization.'),
          Id: null,
        };
      return { Success: true, ErrorMessage: null, Id: id };
    },
  };
}
