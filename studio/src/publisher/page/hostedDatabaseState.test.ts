/*
 * Tests the two hooks behind the create form's database part: the Supabase connection state and
 * whether a database password is already kept. Both clients are replaced by mocks, while the real
 * auth store supplies the user. Answers are held back or made to fail, so the tests can see what
 * the hooks report before, between and after calls.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be created in
 * vi.hoisted to exist by then.
 */
const clients = vi.hoisted(() => ({
  users: { ListSupabaseOrganizationsAsync: vi.fn() },
  local: { GetFullEnvironmentConfigAsync: vi.fn() },
}));
// Spreading the original module keeps the other clients real for whatever else imports them.
vi.mock('../../services/clients', async (original) => ({
  ...(await original<object>()),
  LocalUserManagerClient: clients.users,
  LocalProjectManagerClient: clients.local,
}));

import type { User } from '@supabase/supabase-js';
import { authStore } from '../../stores/authStore';
import { useDatabasePasswordKept } from './useDatabasePasswordKept';
import { useSupabaseConnectionState } from './useSupabaseConnectionState';

/**
 * Lets a test decide when, and in which order, calls are answered. The promise executor runs at
 * once, so resolve is set before it is returned.
 */
const deferred = <T>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};
const answer = (fields: { Success: boolean; TokenRejected?: boolean }) => ({
  ErrorMessage: null,
  Organizations: [],
  TokenRejected: false,
  ...fields,
});

// The auth store is shared by the whole file, so a user left signed in would leak into the next
// test.
afterEach(() => {
  vi.clearAllMocks();
  authStore.getState().setUser(null);
});

it('checks the connection while enabled, and a recheck drops the older answer and aborts its call', async () => {
  authStore.getState().setUser({ id: 'u1' } as User);
  const first = deferred<ReturnType<typeof answer>>();
  const second = deferred<ReturnType<typeof answer>>();
  // Each call gets its own pending promise, so the first check and the recheck can be answered
  // separately.
  clients.users.ListSupabaseOrganizationsAsync.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { result } = renderHook(() => useSupabaseConnectionState(true, true));
  expect(result.current.state).toBe('checking');
  act(() => result.current.recheck());
  const firstSignal: AbortSignal = clients.users.ListSupabaseOrganizationsAsync.mock.calls[0][1].signal;
  expect(firstSignal.aborted).toBe(true);
  // The newer call is answered first and the older one last. If the late success were accepted,
  // the state would end as connected instead of 'needsReconnect'.
  await act(async () => second.resolve(answer({ Success: false, TokenRejected: true })));
  await act(async () => first.resolve(answer({ Success: true })));
  expect(result.current.state).toBe('needsReconnect');
  expect(clients.users.ListSupabaseOrganizationsAsync).toHaveBeenCalledWith({ UserId: 'u1' }, expect.anything());
});

// Neither case can be asked about, yet they differ: without Supabase the state is 'notConnected',
// without a user it is 'unverified'.
it.each([
  ['no Supabase', false, true, 'u1', 'notConnected'],
  ['no signed-in user', true, true, null, 'unverified'],
] as const)('answers without a call for %s', (_, hasSupabase, enabled, userId, state) => {
  authStore.getState().setUser(userId ? ({ id: userId } as User) : null);
  const { result } = renderHook(() => useSupabaseConnectionState(hasSupabase, enabled));
  expect(result.current.state).toBe(state);
  expect(clients.users.ListSupabaseOrganizationsAsync).not.toHaveBeenCalled();
});

it('counts a kept password only for the environment it was asked about, and a failure as not kept', async () => {
  clients.local.GetFullEnvironmentConfigAsync.mockImplementation(async ({ EnvironmentName }) =>
    EnvironmentName === 'Test'
      ? {
          SupabaseProjectRef: 'ref',
          SupabaseProjectName: 'db',
          ConfigValues: [{ Name: 'SupabaseDatabasePassword', Type: 'BackEnd', IsSecret: true, SecretId: 's1' }],
        }
      : Promise.reject(new Error('offline')),
  );
  const { result, rerender } = renderHook(({ name }) => useDatabasePasswordKept('p1', name, true), {
    initialProps: { name: 'Test' },
  });
  await waitFor(() => expect(result.current).toBe(true));
  // The answer for 'Test' was true. It must stop counting in the very render that changes the
  // name, before the call for 'Live' has answered.
  rerender({ name: 'Live' });
  expect(result.current).toBe(false);
  await waitFor(() => expect(clients.local.GetFullEnvironmentConfigAsync).toHaveBeenCalledTimes(2));
  expect(result.current).toBe(false);
});
