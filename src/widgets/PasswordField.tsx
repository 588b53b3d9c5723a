// A one-line password input with a floating label. With `revealable`, a button at its end shows or
// hides the text (a crossed-out eye while hidden).
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'current-password' | 'new-password';
  revealable?: boolean;
}

export function PasswordField({ label, value, onChange, autoComplete, revealable = false }: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const obscured = !revealable || hidden;
  return (
    <TextField
      fullWidth
      type={obscured ? 'password' : 'text'}
      label={label}
      value={value}
      autoComplete={autoComplete}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
        input: revealable
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    edge="end"
                    aria-label={hidden ? `Tampilkan ${label}` : `Sembunyikan ${label}`}
                    onClick={() => setHidden((h) => !h)}
                  >
                    {hidden ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
