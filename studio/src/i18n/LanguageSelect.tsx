/*
 * Renders a language select that keeps no state: the caller passes the value and gets each choice
 * back. Option names are translated through the context, so it must sit inside `I18nProvider`.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { defaultLanguage, type LanguagePreference } from '../services/enums';
import { useI18n } from './i18nContext';
import { languageOptionKey } from './languages';

export interface LanguageSelectProps {
  /**
   * Should be among the offered options; MUI warns in development about a value that matches none.
   */
  value: LanguagePreference;
  onChange: (language: LanguagePreference) => void;
  /** Already translated by the caller. */
  label: ReactNode;
  allowedLanguages?: readonly LanguagePreference[];
  disabled?: boolean;
}

export function LanguageSelect({ value, onChange, label, allowedLanguages, disabled }: LanguageSelectProps) {
  const { t } = useI18n();
  // A missing or empty list offers just the default language; otherwise the caller's order is
  // kept.
  const options = allowedLanguages && allowedLanguages.length > 0 ? allowedLanguages : [defaultLanguage];
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value as LanguagePreference)}
    >
      {options.map((language) => (
        <MenuItem key={language} value={language}>
          {t(languageOptionKey(language))}
        </MenuItem>
      ))}
    </TextField>
  );
}
