/*
 * Checks `preparePreferences` on real temporary profile folders, where each test sets the shared
 * `dir` first because `read` looks in it and the cleanup afterwards deletes it.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preparePreferences } from './profilePreferences.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));
const read = () => JSON.parse(readFileSync(path.join(dir, 'Default', 'Preferences'), 'utf8'));

describe('a browser profile of ours', () => {
  it('starts with the password manager off and keeps what Chromium stored', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    mkdirSync(path.join(dir, 'Default'));
    writeFileSync(path.join(dir, 'Default', 'Preferences'), JSON.stringify({ zoom: 2, profile: { name: 'Main' } }));
    preparePreferences(dir);
    // The stored profile name survives beside the added flag, so the merge must reach into
    // `profile` and not replace it whole.
    expect(read()).toEqual({
      zoom: 2,
      credentials_enable_service: false,
      profile: { name: 'Main', password_manager_enabled: false },
    });
  });

  it('is prepared when new, and when Chromium left an unreadable file', () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'profile-'));
    // No `Default` folder exists yet, so this call has to create it; the write of broken JSON
    // below relies on that.
    preparePreferences(dir);
    expect(read()).toMatchObject({ credentials_enable_service: false });
    writeFileSync(path.join(dir, 'Default', 'Preferences'), '{not json');
    preparePreferences(dir);
    expect(read()).toMatchObject({ profile: { password_manager_enabled: false } });
  });
});
