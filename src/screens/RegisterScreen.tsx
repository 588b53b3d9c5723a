import CheckRounded from '@mui/icons-material/CheckRounded';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LockResetOutlined from '@mui/icons-material/LockResetOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { isFirst, snackColors, useNavigator, useStillShown } from '../navigation/index.ts';
import { buildUrl, p, tolerantMessage } from '../services/api/protocol.ts';
import { decodeObjectOrNull, isPlainObject } from '../services/envelope.ts';
import { http } from '../services/http.ts';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';
import { BusyButton, filledButtonSx } from '../widgets/BusyButton.tsx';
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

/** Whom an invitation is for, as the screen shows it. */
export interface InvitationView {
  role: string;
  name: string;
  childCount: number;
}

/** Reads the invitation's "data" object; every key is optional. */
export function readInvitation(data: Record<string, unknown>): InvitationView {
  const role = typeof data.targetRole === 'string' ? data.targetRole : '';
  const target = isPlainObject(data.targetData) ? data.targetData : null;
  const rawName = target?.name;
  const name = rawName === undefined || rawName === null ? '' : String(rawName);
  const childCount = Array.isArray(target?.childIds) ? target.childIds.length : 0;
  return { role, name, childCount };
}

/** The role line of the invitation box. */
export function invitationRoleLine(invitation: InvitationView): string {
  if (invitation.role !== 'parent') return 'Guru';
  return invitation.childCount > 0 ? `Orang Tua - ${invitation.childCount} anak` : 'Orang Tua';
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

/** What keeps the form from being sent, or null. The password is taken as typed. */
export function registrationProblem(email: string, password: string, confirmation: string): string | null {
  if (!email.trim() || !password) return 'Email dan password wajib diisi.';
  // Counted in UTF-16 code units, as the server counts.
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return 'Password harus 8-128 karakter.';
  if (confirmation !== password) return 'Konfirmasi password tidak cocok.';
  return null;
}

// Thrown when a body is not a JSON object.
function jsonObject(body: string): Record<string, unknown> {
  const decoded = decodeObjectOrNull(body);
  if (!decoded) throw new TypeError('response body: expected a JSON object');
  return decoded;
}

/** Creates an account from an invitation link's token; it does not sign in. */
export function RegisterScreen({ token }: { token: string }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [validating, setValidating] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [invitation, setInvitation] = useState<InvitationView | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busy = useRef(false);
  const validated = useRef(false);

  const showError = (text: string) =>
    nav.showSnackBar({ message: <span style={AppText.body(colors.white)}>{text}</span>, color: snackColors.error });

  // Checked once per screen; a new link opens a new screen.
  useEffect(() => {
    if (validated.current) return;
    validated.current = true;
    void (async () => {
      try {
        // The token comes from an outside link: it goes into the query encoded.
        const response = await http.get(buildUrl(p`/invite`, { token }));
        const body = jsonObject(response.body);
        if (!stillShown()) return;
        if (response.status === 200) {
          if (!isPlainObject(body.data)) throw new TypeError('invitation: expected an object');
          setInvitation(readInvitation(body.data));
        } else {
          setMessage(tolerantMessage(body) ?? 'Link undangan tidak valid.');
        }
      } catch {
        if (stillShown()) setMessage('Gagal memvalidasi link.');
      }
      if (stillShown()) setValidating(false);
    })();
  }, [token, stillShown]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (busy.current) return;
    const problem = registrationProblem(email, password, confirmation);
    if (problem) {
      showError(problem);
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      const response = await http.post(buildUrl(p`/invite/register`), {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, email: email.trim(), password }),
      });
      if (!stillShown()) return;
      // The account exists once the server says so, whatever else the answer holds.
      if (response.status === 200 || response.status === 201) {
        nav.hideCurrentSnackBar();
        setDone(true);
      } else {
        showError(tolerantMessage(jsonObject(response.body)) ?? 'Registrasi gagal.');
      }
    } catch {
      if (stillShown()) showError('Gagal terhubung ke server.');
    } finally {
      busy.current = false;
      if (stillShown()) setSubmitting(false);
    }
  };

  if (validating) {
    return (
      <LoginBackground>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memeriksa undangan" />
        </Box>
      </LoginBackground>
    );
  }

  if (done) {
    return (
      <ResultCard
        tone="success"
        icon={<CheckRounded fontSize="inherit" />}
        title="Registrasi Berhasil!"
        text="Akun sudah aktif. Silakan login memakai email dan password yang baru dibuat."
        action={
          <Button variant="contained" fullWidth sx={filledButtonSx()} onClick={() => nav.popUntil(isFirst)}>
            Ke Halaman Login
          </Button>
        }
      />
    );
  }

  if (message !== null && invitation === null) {
    return (
      <ResultCard
        tone="error"
        icon={<LinkOffRounded fontSize="inherit" />}
        title="Undangan Tidak Valid"
        text={message}
        action={
          <Button variant="outlined" fullWidth sx={{ minHeight: 48, borderRadius: '14px' }} onClick={() => nav.pop()}>
            Kembali
          </Button>
        }
      />
    );
  }

  const view = invitation ?? { role: '', name: '', childCount: 0 };
  return (
    <LoginBackground>
      <BackArrow
        onClick={() => {
          if (nav.canPop()) nav.pop();
        }}
      />
      <AuthColumn>
        <AuthLogo />
        <AuthCard>
          <Box component="form" noValidate onSubmit={submit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AuthTitle size={30}>Daftar Akun</AuthTitle>
            <AuthSubtitle>Lengkapi akun dari undangan resmi Veska Lumora.</AuthSubtitle>
            <InvitationBox invitation={view} />
            <AuthEmailField value={email} onChange={setEmail} />
            <AuthTextField
              value={password}
              onChange={setPassword}
              hint="Password"
              autoComplete="new-password"
              icon={<LockOutlined />}
              obscure={passwordHidden}
              onToggleObscure={() => setPasswordHidden((v) => !v)}
            />
            <AuthTextField
              value={confirmation}
              onChange={setConfirmation}
              hint="Konfirmasi Password"
              autoComplete="new-password"
              icon={<LockResetOutlined />}
              obscure={confirmationHidden}
              onToggleObscure={() => setConfirmationHidden((v) => !v)}
            />
            <BusyButton type="submit" busy={submitting} label="Daftar Sekarang" />
            <InvitationNote />
          </Box>
        </AuthCard>
      </AuthColumn>
    </LoginBackground>
  );
}

function InvitationBox({ invitation }: { invitation: InvitationView }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: palette.noteTint,
        border: `1px solid ${palette.noteBorder}`,
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          flexShrink: 0,
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: colors.brandBlue,
          color: colors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {invitation.role === 'parent' ? <FamilyRestroomOutlined /> : <SchoolOutlined />}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          Anda diundang sebagai
        </Box>
        <Box
          component="p"
          sx={{
            ...AppText.heading3(colors.navy),
            m: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {invitation.name}
        </Box>
        <Box component="p" sx={{ ...AppText.label(colors.brandBlue), m: 0 }}>
          {invitationRoleLine(invitation)}
        </Box>
      </Box>
    </Box>
  );
}

const tones = {
  success: { fg: palette.green700, bg: palette.green100 },
  error: { fg: palette.red600, bg: palette.red100 },
} as const;

function ResultCard(props: {
  tone: keyof typeof tones;
  icon: ReactNode;
  title: string;
  text: string;
  action: ReactNode;
}) {
  const tone = tones[props.tone];
  return (
    <LoginBackground>
      <AuthColumn>
        <AuthCard>
          <Box
            aria-hidden="true"
            sx={{
              alignSelf: 'center',
              width: 72,
              height: 72,
              borderRadius: '20px',
              bgcolor: tone.bg,
              color: tone.fg,
              fontSize: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {props.icon}
          </Box>
          <Box component="h1" sx={{ ...AppText.heading1(colors.navy), m: 0, textAlign: 'center' }}>
            {props.title}
          </Box>
          <Box component="p" sx={{ ...AppText.body(), fontSize: 14, m: 0, textAlign: 'center' }}>
            {props.text}
          </Box>
          {props.action}
        </AuthCard>
      </AuthColumn>
    </LoginBackground>
  );
}
