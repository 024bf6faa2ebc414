import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import { useId, type ReactNode } from 'react';

export interface TextInputProps extends Omit<OutlinedInputProps, 'label' | 'id'> {
  label: ReactNode;
}

/**
 * An outlined, labelled text field, drawn as MUI's `TextField` draws one; `TextField` also
 * carries the whole select menu, which a screen drawn at start-up should not load.
 */
export function TextInput({ label, disabled, fullWidth, ...input }: TextInputProps) {
  const id = useId();
  return (
    <FormControl className="MuiTextField-root" disabled={disabled} fullWidth={fullWidth} variant="outlined">
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput {...input} id={id} label={label} fullWidth={fullWidth} />
    </FormControl>
  );
}
