import LockOutlined from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { isFirst, snackColors, useNavigator, useStillShown } from '../navigation/index.ts';
import { useAuthController } from '../providers/auth.ts';
import { displayError } from '../services/errors.ts';
import { AppText, colors } from '../utils/appText';
import { BusyButton } from '../widgets/BusyButton.tsx';
import {
  AuthCard,
  AuthColumn,
  AuthEmailField,
  AuthLogo,
  AuthSubtitle,
  AuthTextField,
  AuthTitle,
  BackArrow,
  InvitationNote,
  LoginBackground,
} from './authLayout.tsx';
import { prefetchRoleShells } from './roleShells.ts';

export const MISSING_CREDENTIALS_TEXT = 'Email dan kata sandi wajib diisi.';

const LOCK_ICON = <LockOutlined />;

/** Sign-in with e-mail and password. Accounts come from school invitations, never from here. */
export function LoginPage() {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const controller = useAuthController();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  // The shells load while the user types, so the home is ready when sign-in ends.
  useEffect(prefetchRoleShells, []);

  const showError = (text: string) =>
    nav.showSnackBar({ message: <span style={AppText.body(colors.white)}>{text}</span>, color: snackColors.error });

  // The fields (memoised) get the same props on the tap on "Masuk": it re-renders the button alone.
  const toggleObscure = useCallback(() => setObscure((v) => !v), []);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy.current) return;
    const trimmedEmail = email.trim();
    // The password goes as typed: blanks are characters of it.
    if (!trimmedEmail || !password) {
      showError(MISSING_CREDENTIALS_TEXT);
      return;
    }
    busy.current = true;
    setLoading(true);
    try {
      await controller.login(trimmedEmail, password);
      if (!stillShown()) return;
      // Back to the entry gate, which now shows the role router of the new login.
      nav.hideCurrentSnackBar();
      nav.popUntil(isFirst);
    } catch (err) {
      if (!stillShown()) return;
      showError(displayError(err));
    } finally {
      busy.current = false;
      if (stillShown()) setLoading(false);
    }
  };

  return (
    <LoginBackground>
      <BackArrow onClick={() => nav.pop()} />
      <AuthColumn>
        <AuthLogo />
        <AuthCard>
          <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthTitle size={32}>Selamat Datang</AuthTitle>
            <AuthSubtitle>Masuk untuk melanjutkan ke Veska Lumora</AuthSubtitle>
            <AuthEmailField value={email} onChange={setEmail} />
            <AuthTextField
              value={password}
              onChange={setPassword}
              hint="Kata Sandi"
              autoComplete="current-password"
              icon={LOCK_ICON}
              obscure={obscure}
              onToggleObscure={toggleObscure}
            />
            <BusyButton type="submit" busy={loading} label="Masuk" />
            <InvitationNote />
          </Box>
        </AuthCard>
      </AuthColumn>
    </LoginBackground>
  );
}
