// The look shared by the sign-in and the registration screens: the picture behind, the white card,
// the filled fields.
import ArrowBack from '@mui/icons-material/ArrowBack';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import IconButton from '@mui/material/IconButton';
import { memo, type ReactNode } from 'react';
import loginBackground from '../../assets/images/login.png';
import logo from '../../assets/images/logo.png';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';

/** "login.png" across the whole screen, scaled to cover, behind `children`. */
export function LoginBackground({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.authBackground,
        backgroundImage: `url(${loginBackground})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The back arrow in the top left corner. */
export function BackArrow({ onClick }: { onClick: () => void }) {
  return (
    <Box sx={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', left: 8, zIndex: 1 }}>
      <IconButton aria-label="Kembali" onClick={onClick} sx={{ color: colors.navy }}>
        <ArrowBack />
      </IconButton>
    </Box>
  );
}

/** A column centred on the screen, scrolling with its route. */
export function AuthColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        pt: 'calc(56px + env(safe-area-inset-top))',
        pb: 'calc(32px + env(safe-area-inset-bottom))',
      }}
    >
      {children}
    </Box>
  );
}

export function AuthLogo() {
  return <Box component="img" src={logo} alt="Logo Veska Lumora" sx={{ width: 112, height: 112, mb: 2 }} />;
}

/** The white card across the width. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        maxWidth: 440,
        boxSizing: 'border-box',
        bgcolor: colors.white,
        borderRadius: '24px',
        p: 3,
        boxShadow: '0 12px 32px rgba(26, 58, 107, 0.12)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

export function AuthTitle({ children, size }: { children: ReactNode; size: number }) {
  return (
    <Box
      component="h1"
      sx={{ ...AppText.heading1(colors.navy), fontSize: size, fontWeight: 800, m: 0, textAlign: 'center' }}
    >
      {children}
    </Box>
  );
}

export function AuthSubtitle({ children }: { children: ReactNode }) {
  return (
    <Box component="p" sx={{ ...AppText.body(), m: 0, mt: -1, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/** The small centred line under the card's button. */
export function InvitationNote() {
  return (
    <Box component="p" sx={{ ...AppText.bodySmall(), m: 0, textAlign: 'center' }}>
      Akun didaftarkan melalui undangan sekolah
    </Box>
  );
}

export interface AuthTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The hint inside the field; also its accessible name. */
  hint: string;
  icon: ReactNode;
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  /** For a password: hidden while true, with an eye button that calls `onToggleObscure`. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  disabled?: boolean;
}

/**
 * An icon slot at one end of a field, laid out as the component library's adornment is. Its own
 * adornment carries a text style the icons never use, on the path to the sign-in form.
 */
function FieldAdornment({
  position,
  color,
  children,
}: {
  position: 'start' | 'end';
  color?: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        maxHeight: '2em',
        alignItems: 'center',
        whiteSpace: 'nowrap',
        color: color ?? 'action.active',
        ...(position === 'start' ? { mr: 1 } : { ml: 1 }),
      }}
    >
      {children}
    </Box>
  );
}

/** A filled one-line field with an icon in front; given the same props, it is left as it is. */
export const AuthTextField = memo(function AuthTextField({
  value,
  onChange,
  hint,
  icon,
  type = 'text',
  autoComplete,
  obscure,
  onToggleObscure,
  disabled,
}: AuthTextFieldProps) {
  const secret = obscure !== undefined;
  const hidden = secret && obscure;
  return (
    <FilledInput
      hiddenLabel
      fullWidth
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      type={secret ? (hidden ? 'password' : 'text') : type}
      autoComplete={autoComplete}
      inputProps={{
        'aria-label': hint,
        // Hidden passwords and addresses get no spelling help or smart punctuation.
        ...(secret || type === 'email' ? { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } : {}),
        ...(type === 'email' ? { inputMode: 'email' } : {}),
      }}
      sx={{
        bgcolor: palette.fieldFillStrong,
        '&:hover': { bgcolor: palette.fieldFillHover },
        '&.Mui-focused': { bgcolor: palette.fieldFillHover },
      }}
      startAdornment={
        <FieldAdornment position="start" color={colors.muted}>
          {icon}
        </FieldAdornment>
      }
      endAdornment={
        secret && onToggleObscure ? (
          <FieldAdornment position="end">
            <IconButton
              edge="end"
              aria-label={hidden ? 'Tampilkan kata sandi' : 'Sembunyikan kata sandi'}
              onClick={onToggleObscure}
              sx={{ color: colors.muted }}
            >
              {hidden ? <VisibilityOff /> : <Visibility />}
            </IconButton>
          </FieldAdornment>
        ) : undefined
      }
    />
  );
});

const MAIL_ICON = <MailOutlined />;

/** The account's e-mail: the field of the sign-in and the registration forms. */
export const AuthEmailField = memo(function AuthEmailField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <AuthTextField
      value={value}
      onChange={onChange}
      hint="Email"
      type="email"
      autoComplete="username"
      icon={MAIL_ICON}
    />
  );
});
