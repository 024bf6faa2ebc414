/*
 * Tests the provider and the language picker against a small fixed table of texts. The mocked
 * texts module has English at once but holds Chinese and Spanish behind gates, so a test decides
 * when a language arrives. A probe component records the context value of each render, which lets
 * tests check both the text on screen and the identity of the value. Loaded languages stay loaded
 * from one test to the next, so the order of the provider tests matters.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePreference } from '../services/enums';
import { setDesktopBridgeAccessor } from '../services/desktopBridge';
import { I18nProvider } from './I18nProvider';
import { useI18n, type I18nContextValue } from './i18nContext';
import { LanguageSelect } from './LanguageSelect';

/**
 * Hoisted because `vi.mock` factories run before ordinary constants of this module are set. The
 * rows are turned into one key-to-text object per language, so `es` maps 'common.cancel' to
 * 'Cancelar'.
 */
const columns = vi.hoisted(() => {
  const rows = [
    { key: 'common.cancel', en: 'Cancel', zh: '取消', es: 'Cancelar' },
    {
      key: 'designer.looks.chooseAria',
      en: 'Look {index} of {count}',
      zh: '第 {index} 个，共 {count} 个',
      es: 'Estilo {index} de {count}',
    },
    { key: 'language.option.english', en: 'English', zh: '英语', es: 'Inglés' },
    { key: 'language.option.chinese', en: 'Simplified Chinese', zh: '简体中文', es: 'Chino simplificado' },
    { key: 'language.option.spanish', en: 'Spanish', zh: '西班牙语', es: 'Español' },
  ];
  const column = (code: 'en' | 'zh' | 'es') => Object.fromEntries(rows.map((row) => [row.key, row[code]]));
  return { en: column('en'), zh: column('zh'), es: column('es') };
});
// Each language's fetch waits for the test to let it through.
const fetches = vi.hoisted(() => {
  // Holds one resolver per language code; a second fetch of the same code would replace the first
  // one's resolver.
  const gates = new Map<string, () => void>();
  const arrived = (code: string) => new Promise<void>((resolve) => gates.set(code, resolve));
  return { gates, arrived };
});
vi.mock('./languageTexts', () => ({
  bundledTexts: columns.en,
  importTexts: async (code: 'zh' | 'es') => {
    await fetches.arrived(code);
    return columns[code];
  },
}));

/**
 * Waits for the gate to exist, since the fetch may start some ticks after `setLanguage`, then
 * opens it inside `act` so the state update that follows is flushed before the test goes on.
 */
async function letArrive(code: 'zh' | 'es') {
  await vi.waitFor(() => expect(fetches.gates.has(code)).toBe(true));
  await act(async () => fetches.gates.get(code)!());
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * `latest` reads the end of `seen` when called, so a test can take it once and still follow later
 * renders. The probe's parameters turn 'Look {index} of {count}' into 'Look 2 of 3'.
 */
function renderWithProbe() {
  const seen: I18nContextValue[] = [];
  function Probe() {
    const value = useI18n();
    seen.push(value);
    return <span data-testid="text">{value.t('designer.looks.chooseAria', { index: 2, count: 3 })}</span>;
  }
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  return { seen, latest: () => seen[seen.length - 1] };
}

describe('I18nProvider', () => {
  it('keeps showing the language it has until the chosen one arrives; unknown names read English', async () => {
    const { latest } = renderWithProbe();
    expect(latest().language).toBe('English');
    expect(screen.getByTestId('text').textContent).toBe('Look 2 of 3');

    act(() => latest().setLanguage('Spanish'));
    expect(latest().language).toBe('English');
    expect(screen.getByTestId('text').textContent).toBe('Look 2 of 3');
    await letArrive('es');
    expect(latest().language).toBe('Spanish');
    expect(screen.getByTestId('text').textContent).toBe('Estilo 2 de 3');
    expect(latest().t('no.such.key')).toBe('no.such.key');

    // The cast lets a name outside the type through. It maps to the code 'en', so the text goes
    // from Spanish back to 'Cancel'.
    act(() => latest().setLanguage('Elvish' as LanguagePreference));
    expect(latest().t('common.cancel')).toBe('Cancel');
  });

  it('shows the last choice when an earlier one arrives after it', async () => {
    const { latest } = renderWithProbe();
    act(() => latest().setLanguage('Chinese'));
    act(() => latest().setLanguage('English'));
    // Chinese arrives when English is already the last choice, so it must not take over the
    // screen.
    await letArrive('zh');
    expect(latest().language).toBe('English');
    expect(screen.getByTestId('text').textContent).toBe('Look 2 of 3');

    // The late texts were kept, so this choice shows at once with no gate to open.
    act(() => latest().setLanguage('Chinese'));
    expect(screen.getByTestId('text').textContent).toBe('第 2 个，共 3 个');
  });

  it('keeps its value while the language stays', () => {
    const { seen, latest } = renderWithProbe();
    const first = latest();
    act(() => latest().setLanguage('English'));
    // Compared by identity: a new value object, even with equal contents, would re-render each
    // reader of the context.
    expect(seen.every((value) => value === first)).toBe(true);
  });

  it("tells the desktop shell each language it shows, for the next start's splash", async () => {
    const saveLanguage = vi.fn();
    setDesktopBridgeAccessor(() => ({ saveLanguage }));
    try {
      const { latest } = renderWithProbe();
      act(() => latest().setLanguage('Spanish'));
      // No gate is opened here: Spanish is still loaded from the first test, so this test needs to
      // run after it.
      await vi.waitFor(() => expect(latest().language).toBe('Spanish'));
      // The exact list also rules out repeats: 'en' on mount, then 'es' once Spanish is shown.
      expect(saveLanguage.mock.calls).toEqual([['en'], ['es']]);
    } finally {
      // The accessor outlives the render and `restoreAllMocks` does not reset it, so it is removed
      // even when an expectation fails.
      setDesktopBridgeAccessor(null);
    }
  });

  it('refuses screens outside a provider', () => {
    // React logs errors thrown while rendering; the spy keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useI18n();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useI18n must be used within I18nProvider');
  });
});

describe('LanguageSelect', () => {
  // The host keeps the value in state because the select is controlled. MUI opens the list on
  // mouse down, not on click, and renders it in a portal, so it is looked up through `screen`.
  function openOptions(allowed: LanguagePreference[] | undefined, onChange = vi.fn()) {
    function Host() {
      const [value, setValue] = useState<LanguagePreference>('English');
      return (
        <LanguageSelect
          value={value}
          label="Language"
          allowedLanguages={allowed}
          onChange={(language) => {
            setValue(language);
            onChange(language);
          }}
        />
      );
    }
    render(
      <I18nProvider>
        <Host />
      </I18nProvider>,
    );
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Language' }));
    return within(screen.getByRole('listbox'));
  }

  it.each([
    ['an empty list', [], ['English']],
    ['no list', undefined, ['English']],
    ['the offered list in order', ['Spanish', 'English', 'Chinese'], ['Spanish', 'English', 'Simplified Chinese']],
  ] as const)('offers %s', (_name, allowed, labels) => {
    // `as const` makes the lists readonly, so a copy is passed to fit the mutable parameter type.
    const options = openOptions(allowed ? [...allowed] : undefined);
    expect(options.getAllByRole('option').map((option) => option.textContent)).toEqual(labels);
  });

  it('hands back the chosen language', () => {
    const onChange = vi.fn();
    const options = openOptions(['English', 'Chinese'], onChange);
    // The option is found by its translated label, but the callback gets the preference value
    // 'Chinese'.
    fireEvent.click(options.getByRole('option', { name: 'Simplified Chinese' }));
    expect(onChange).toHaveBeenCalledWith('Chinese');
  });
});
