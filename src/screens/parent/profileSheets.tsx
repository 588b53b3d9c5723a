// The profile's sheets with text fields, a chunk of their own: the profile tab is mounted with the
// shell, and its first look needs none of the text-field code.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { AppText } from '../../utils/appText.ts';
import { PasswordField } from '../../widgets/PasswordField.tsx';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';
import { acceptedName, passwordChangeProblem, SNACK_OFFSET } from './profileText.ts';

function SheetTitle({ titleId, children }: { titleId: string; children: string }) {
  return (
    <>
      <SheetHandle color={'divider'} mb={2} />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, mb: 2 }}>
        {children}
      </Box>
    </>
  );
}

export function EditNameSheet({
  titleId,
  session,
  initial,
  onSaved,
}: {
  titleId: string;
  session: AuthSession;
  initial: string;
  onSaved: (name: string) => void;
}) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [typed, setTyped] = useState(initial);

  // No busy flag: every tap that passes the check sends its own request.
  const save = async () => {
    const name = acceptedName(typed);
    if (name === null) return;
    try {
      await ApiService.updateProfile(session.accessToken, name);
      if (stillShown()) onSaved(name);
    } catch (err) {
      if (stillShown()) {
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: SNACK_OFFSET });
      }
    }
  };

  return (
    <Box
      component="form"
      sx={{ px: 2.5, pt: 1.5, pb: 3 }}
      onSubmit={(e) => {
        e.preventDefault();
        void save();
      }}
    >
      <SheetTitle titleId={titleId}>Edit Nama</SheetTitle>
      <TextField
        fullWidth
        autoFocus
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
        placeholder="Masukkan nama baru"
        slotProps={{ htmlInput: { 'aria-label': 'Nama' } }}
      />
      <Button type="submit" fullWidth variant="contained" sx={{ mt: 2, minHeight: 48 }}>
        Simpan
      </Button>
    </Box>
  );
}

export function ChangePasswordSheet({
  titleId,
  session,
  onChanged,
}: {
  titleId: string;
  session: AuthSession;
  onChanged: () => void;
}) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const submit = async () => {
    const problem = passwordChangeProblem(current, next, confirmation);
    if (problem) {
      void nav.showSnackBar({ message: problem, bottomOffset: SNACK_OFFSET });
      return;
    }
    try {
      await ApiService.changePassword(session.accessToken, current, next);
      if (stillShown()) onChanged();
    } catch (err) {
      if (stillShown()) {
        void nav.showSnackBar({ message: displayError(err), color: snackColors.error, bottomOffset: SNACK_OFFSET });
      }
    }
  };

  return (
    <Box
      component="form"
      sx={{ px: 2.5, pt: 1.5, pb: 3 }}
      onSubmit={(e) => {
        e.preventDefault();
        void submit();
      }}
    >
      <SheetTitle titleId={titleId}>Ganti Password</SheetTitle>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PasswordField
          revealable
          label="Password Lama"
          value={current}
          onChange={setCurrent}
          autoComplete="current-password"
        />
        <PasswordField revealable label="Password Baru" value={next} onChange={setNext} autoComplete="new-password" />
        <PasswordField
          revealable
          label="Konfirmasi Password Baru"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
      </Box>
      <Button type="submit" fullWidth variant="contained" sx={{ mt: 2, minHeight: 48 }}>
        Ubah Password
      </Button>
    </Box>
  );
}
