import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckRounded from '@mui/icons-material/CheckRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import { useId, useRef, useState } from 'react';
import type { AuthSession } from '../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../navigation/index.ts';
import { buildUrl, p, tolerantMessage } from '../services/api/protocol.ts';
import { decodeObjectOrNull } from '../services/envelope.ts';
import { http } from '../services/http.ts';
import { AppText, colors } from '../utils/appText';
import { palette } from '../utils/theme.ts';
import { BusyButton } from '../widgets/BusyButton.tsx';

const UNREACHABLE_TEXT = 'Tidak dapat menghubungi server. Coba lagi.';

/** What keeps the request from being sent, or null. Texts are taken trimmed. */
export function deletionRequestProblem(name: string, email: string, phone: string): string | null {
  if (name.trim().length < 2) return 'Nama wajib diisi.';
  if (!email.trim() && !phone.trim()) return 'Isi email atau nomor HP terdaftar.';
  return null;
}

/**
 * Records a request to delete the account on the school's public endpoint. It deletes nothing,
 * signs nobody out and changes nothing on the device.
 */
export function DeleteAccountScreen({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [name, setName] = useState(session.user.name);
  const [email, setEmail] = useState(session.user.email);
  const [phone, setPhone] = useState('');
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const busy = useRef(false);

  const snack = (text: string) => {
    if (stillShown()) nav.showSnackBar({ message: text, color: snackColors.error, floating: false });
  };

  const submit = async () => {
    if (busy.current) return;
    const problem = deletionRequestProblem(name, email, phone);
    if (problem) {
      snack(problem);
      return;
    }
    busy.current = true;
    try {
      const yes = await nav.showDialog<boolean>(({ close }) => <ConfirmDialog close={close} />);
      if (yes !== true || !stillShown()) return;
      setSubmitting(true);
      try {
        // A public endpoint: the login's token is never sent.
        const response = await http.post(buildUrl(p`/public/account-deletion-requests`), {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ name: name.trim(), email: email.trim(), phone: phone.trim(), reason: reason.trim() }),
        });
        if (!stillShown()) return;
        if (response.status === 200 || response.status === 201) {
          nav.hideCurrentSnackBar();
          setDone(true);
        } else {
          const body = decodeObjectOrNull(response.body);
          snack(body ? (tolerantMessage(body) ?? 'Permintaan gagal dikirim.') : UNREACHABLE_TEXT);
        }
      } catch {
        snack(UNREACHABLE_TEXT);
      } finally {
        if (stillShown()) setSubmitting(false);
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <Box sx={{ minHeight: '100%', bgcolor: colors.white, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" sx={{ bgcolor: colors.white, pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton edge="start" aria-label="Kembali" onClick={() => nav.pop()} sx={{ color: colors.navy, mr: 1 }}>
            <ArrowBack />
          </IconButton>
          <Box component="h1" sx={{ ...AppText.heading2(), fontSize: 20, m: 0 }}>
            Hapus Akun
          </Box>
        </Toolbar>
      </AppBar>
      {done ? (
        <DoneView onFinish={() => nav.pop()} />
      ) : (
        <Box component="main" sx={{ px: 2.5, pt: 1, pb: 'calc(32px + env(safe-area-inset-bottom))' }}>
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 2,
              mb: 3,
              borderRadius: '14px',
              bgcolor: palette.warningTint,
              border: `1px solid ${palette.warningBorder}`,
              color: palette.warningIcon,
            }}
          >
            <InfoOutlined sx={{ color: palette.amber700, flexShrink: 0 }} />
            <Box component="p" sx={{ ...AppText.body(palette.warningText), m: 0 }}>
              Formulir ini mencatat permintaan, bukan penghapusan otomatis. Cakupan penghapusan dan masa penyimpanan
              data perlu dijelaskan sekolah saat menindaklanjuti.
            </Box>
          </Box>
          <Field label="Nama lengkap" value={name} onChange={setName} hint="Nama sesuai akun" autoComplete="name" />
          <Field
            label="Email terdaftar"
            value={email}
            onChange={setEmail}
            hint="nama@email.com"
            type="email"
            autoComplete="email"
          />
          <Field
            label="Nomor HP terdaftar"
            value={phone}
            onChange={setPhone}
            hint="08xxxxxxxxxx"
            type="tel"
            autoComplete="tel"
          />
          <Field label="Alasan (opsional)" value={reason} onChange={setReason} hint="Boleh dikosongkan" lines={3} />
          <Box component="p" sx={{ ...AppText.bodySmall(), fontSize: 12, m: 0, mb: 3 }}>
            Isi minimal salah satu: email atau nomor HP yang terdaftar.
          </Box>
          <BusyButton
            busy={submitting}
            label="Kirim permintaan hapus akun"
            spinnerLabel="Mengirim"
            color={snackColors.error}
            onClick={() => void submit()}
          />
        </Box>
      )}
    </Box>
  );
}

function Field(props: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  hint: string;
  type?: 'text' | 'email' | 'tel';
  lines?: number;
  autoComplete?: string;
}) {
  const id = useId();
  const lines = props.lines ?? 1;
  const type = props.type ?? 'text';
  return (
    <Box sx={{ mb: 2.5 }}>
      <Box component="label" htmlFor={id} sx={{ ...AppText.label(colors.navy), display: 'block', mb: 1 }}>
        {props.label}
      </Box>
      <TextField
        id={id}
        fullWidth
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        placeholder={props.hint}
        type={type === 'text' ? undefined : type}
        autoComplete={props.autoComplete}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        slotProps={{
          htmlInput: type === 'tel' ? { inputMode: 'tel' } : type === 'email' ? { inputMode: 'email' } : undefined,
          input: { sx: { bgcolor: palette.fieldFill, borderRadius: '12px' } },
        }}
      />
    </Box>
  );
}

function ConfirmDialog({ close }: { close: (result?: boolean) => void }) {
  return (
    <>
      <DialogTitle sx={{ ...AppText.heading2(), fontSize: 19 }}>Kirim permintaan hapus akun?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ ...AppText.body(), fontSize: 14 }}>
          Formulir ini mencatat permintaan untuk ditinjau sekolah, bukan menghapus akun otomatis. Identitas, cakupan
          data, alasan penyimpanan, dan jadwal tindak lanjut perlu dikonfirmasi sekolah.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button color="error" onClick={() => close(true)}>
          Ya, Kirim
        </Button>
      </DialogActions>
    </>
  );
}

function DoneView({ onFinish }: { onFinish: () => void }) {
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
        pb: 'calc(32px + env(safe-area-inset-bottom))',
        textAlign: 'center',
      }}
    >
      <Box
        aria-hidden="true"
        sx={{
          width: 72,
          height: 72,
          borderRadius: '20px',
          bgcolor: palette.green100,
          color: palette.green700,
          fontSize: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckRounded fontSize="inherit" />
      </Box>
      <Box component="h2" sx={{ ...AppText.heading1(colors.navy), m: 0 }}>
        Permintaan diterima
      </Box>
      <Box component="p" sx={{ ...AppText.body(), fontSize: 14, m: 0 }}>
        Permintaan sudah dicatat. Sekolah perlu mengonfirmasi identitas, cakupan data, dan jadwal tindak lanjut. Akun
        belum otomatis dihapus atau dinonaktifkan.
      </Box>
      <Button variant="contained" fullWidth onClick={onFinish} sx={{ minHeight: 48, borderRadius: '14px' }}>
        Selesai
      </Button>
    </Box>
  );
}
