// @vitest-environment node
// Uploads through the page's own storage client against a running cloud service: signed in as
// the session's user, the file lands in the bucket and reads back publicly; signed out it is refused.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestUser } from '../../../../Services/Cloud/auth/testing.ts';
import { type CloudServer, createCloudServer } from '../../../../Services/Cloud/server.ts';

// One server and one pair of client modules serve the whole suite, created in beforeAll and
// released in afterAll.
describe('attachment uploads to the hosted storage', () => {
  let tmp: string;
  let cloud: CloudServer;
  let storage: typeof import('./attachmentStorage');
  let auth: typeof import('../../stores/authClient');

  beforeAll(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvaro-attachments-'));
    // Port 0 lets the system pick a free port, so the address can be built only once the server is
    // up.
    cloud = await createCloudServer({ port: 0, dataDir: path.join(tmp, 'cloud'), env: {} });
    vi.stubEnv('VITE_API_URL', `http://127.0.0.1:${cloud.port}`);
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', cloud.auth.settings.anonKey);
    // The environment is stubbed before the modules are loaded afresh, so values read at load time
    // point to this server. Both imports follow the same reset, so a sign-in through auth also
    // counts for storage.
    vi.resetModules();
    auth = await import('../../stores/authClient');
    storage = await import('./attachmentStorage');
  }, 30_000);

  // Setup may fail halfway, hence the checks for cloud and tmp. The server closes before its data
  // folder is deleted.
  afterAll(async () => {
    vi.unstubAllEnvs();
    await cloud?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  });

  it('stores a signed-in user’s file where its address reads it back, and refuses one signed out', async () => {
    const user = await createTestUser(cloud);
    const file = () => new File(['hello attachments'], 'note.txt', { type: 'text/plain' });
    // Must come before the sign-in, while the client has no session.
    await expect(storage.uploadAttachmentToStorage(file())).rejects.toBeTruthy();

    const { error } = await auth.authClient.auth.signInWithPassword({ email: user.email, password: user.password });
    expect(error).toBeNull();
    const address = await storage.uploadAttachmentToStorage(file());
    // A plain fetch sends no session token, so a 200 shows that the address is publicly readable.
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('hello attachments');
    await auth.authClient.auth.signOut();
  });
});
