// Whether the workspace's Supabase connection still answers, checked while the create form
// shows. A newer check drops the older one's answer and aborts its call.

import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { LocalUserManagerClient } from '../../services/clients';
import { authStore } from '../../stores/authStore';
import type { SupabaseConnectionState } from '../setup/SupabaseConnectionStatus';

/**
 * Upper bound for one check. A call that rejects on this abort while still the newest run ends as
 * 'unverified', so the form doesn't wait on 'checking'.
 */
export const SUPABASE_CHECK_TIMEOUT_MS = 20_000;

export function useSupabaseConnectionState(
  hasSupabase: boolean,
  enabled: boolean,
): { state: SupabaseConnectionState; recheck(): void } {
  const userId = useStore(authStore, (s) => s.user?.id ?? null);
  const [state, setState] = useState<SupabaseConnectionState>(hasSupabase ? 'checking' : 'notConnected');
  const [round, setRound] = useState(0);
  const run = useRef(0);
  useEffect(() => {
    if (!hasSupabase) {
      setState('notConnected');
      return;
    }
    // Hiding the form keeps the last state; showing it again starts a new check.
    if (!enabled) return;
    if (!userId) {
      setState('unverified');
      return;
    }
    // Each check takes a number. If check 3 answers after check 4 has begun, 4 differs from 3 and
    // the answer is dropped.
    const mine = ++run.current;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), SUPABASE_CHECK_TIMEOUT_MS);
    setState('checking');
    LocalUserManagerClient.ListSupabaseOrganizationsAsync({ UserId: userId }, { signal: controller.signal }).then(
      (answer) => {
        if (run.current !== mine) return;
        // Only a rejected token asks for a reconnect; other failures stay 'unverified'.
        setState(answer.Success ? 'connected' : answer.TokenRejected ? 'needsReconnect' : 'unverified');
      },
      () => run.current === mine && setState('unverified'),
    );
    return () => {
      clearTimeout(timer);
      controller.abort();
    };
  }, [hasSupabase, enabled, userId, round]);
  // Raising `round` reruns the effect, which does nothing new while `enabled` is false.
  return { state, recheck: () => setRound((n) => n + 1) };
}
