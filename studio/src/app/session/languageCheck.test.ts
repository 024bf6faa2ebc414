/*
 * Runs the language check against mocked dependencies and looks at which of them were called, with
 * what and in which order. The cases follow its branches: a stored language, a single offered one,
 * several to choose from, no user, and a save that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LanguagePreference } from '../../services/enums';
import { runLanguageCheck, type LanguageCheckDeps } from './languageCheck';

/**
 * Overrides are spread last, so a test replaces just the answers it cares about; by default
 * provisioning succeeds and saving works.
 */
function deps(offered: LanguagePreference[], overrides: Partial<LanguageCheckDeps> = {}) {
  return {
    offered,
    setLanguage: vi.fn(),
    setDialogOpen: vi.fn(),
    waitForProvisioning: vi.fn(async () => true),
    savePreference: vi.fn(async () => ({ Success: true })),
    ...overrides,
  };
}

const all: LanguagePreference[] = ['English', 'Chinese', 'Spanish'];

describe('runLanguageCheck', () => {
  it('switches to the stored language without a dialog', async () => {
    const d = deps(all);
    await runLanguageCheck({ user_metadata: { languagePreference: 'Spanish' } }, d);
    expect(d.setLanguage).toHaveBeenCalledWith('Spanish');
    expect(d.setDialogOpen).toHaveBeenLastCalledWith(false);
  });

  it('stores the only offered language after provisioning, and opens no dialog', async () => {
    const d = deps(['Chinese']);
    await runLanguageCheck({ user_metadata: {} }, d);
    // The call order numbers count across mocks, so a smaller number proves that the check waited
    // for provisioning before it saved.
    expect(vi.mocked(d.waitForProvisioning).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(d.savePreference).mock.invocationCallOrder[0],
    );
    expect(d.savePreference).toHaveBeenCalledWith('Chinese');
    expect(d.setLanguage).toHaveBeenCalledWith('Chinese');
    expect(d.setDialogOpen).not.toHaveBeenCalledWith(true);
  });

  // A false answer from provisioning skips only the save; the language still switches for the
  // running page.
  it('does not store the only language when provisioning failed, but still switches', async () => {
    const d = deps(['Chinese'], { waitForProvisioning: vi.fn(async () => false) });
    await runLanguageCheck({ user_metadata: null }, d);
    expect(d.savePreference).not.toHaveBeenCalled();
    expect(d.setLanguage).toHaveBeenCalledWith('Chinese');
  });

  it('opens the dialog when several languages are offered and none is stored', async () => {
    const d = deps(all);
    await runLanguageCheck({ user_metadata: { languagePreference: '' } }, d);
    expect(d.setDialogOpen).toHaveBeenCalledWith(true);
  });

  // Each row builds its own mocks, so no calls carry over between them. With the failing save, the
  // rejection comes before the switch, which is why the language stays untouched and the dialog
  // ends up closed.
  it.each([
    ['no user', null, deps(all)],
    [
      'a failing save',
      { user_metadata: {} },
      deps(['English'], { savePreference: vi.fn(async () => Promise.reject(new Error('down'))) }),
    ],
  ])('closes the dialog for %s', async (_name, user, d) => {
    await runLanguageCheck(user, d);
    expect(d.setDialogOpen).toHaveBeenLastCalledWith(false);
    expect(d.setLanguage).not.toHaveBeenCalled();
  });
});
