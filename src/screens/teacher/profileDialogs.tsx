// The profile's dialogs with text fields, a chunk of their own: the profile tab is mounted with the
// shell, and its first look needs none of the text-field code.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { AuthSession } from '../../models/auth.ts';
import { snackColors, useNavigator, useStillShown } from '../../navigation/index.ts';
import { ApiService } from '../../services/apiService.ts';
import { displayError } from '../../services/errors.ts';
import { DialogButtons } from '../../widgets/ConfirmDialog.tsx';
import { PasswordField } from '../../widgets/PasswordField.tsx';
import { SectionHeader } from '../../widgets/SectionHeader.tsx';
import { passwordProblem } from './profileText.ts';

function DialogTitleBar({ titleId, children }: { titleId: string; children: string }) {
  return <SectionHeader id={titleId} title={children} mb={2} />;
}

export function EditNameDialog({
  titleId,
  initial,
  close,
}: {
  titleId: string;
  initial: string;
  close: (name?: string) => void;
}) {
  const [name, setName] = useState(initial);
  return (
    <Box
      component="form"
      sx={{ p: 3 }}
      onSubmit={(e) => {
        e.preventDefault();
        close(name.trim());
      }}
    >
      <DialogTitleBar titleId={titleId}>Edit Nama</DialogTitleBar>
      <TextField
        fullWidth
        autoFocus
        value={name}
        onChange={(e) => setName(e.target.value)}
        placeholder="Nama lengkap"
        slotProps={{ htmlInput: { 'aria-label': 'Nama lengkap' } }}
      />
      <DialogButtons cancel={() => close()} confirm={() => close(name.trim())} confirmLabel="Simpan" />
    </Box>
  );
}

export function ChangePasswordDialog({
  titleId,
  session,
  close,
}: {
  titleId: string;
  session: AuthSession;
  close: (changed?: boolean) => void;
}) {
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // No busy flag: the buttons stay usable while a call runs.
  const submit = async () => {
    const problem = passwordProblem(next, confirmation);
    if (problem) {
      void nav.showSnackBar({ message: problem });
      return;
    }
    try {
      await ApiService.changePassword(session.accessToken, current, next);
      if (stillShown()) close(true);
    } catch (err) {
      if (stillShown()) void nav.showSnackBar({ message: `Gagal: ${displayError(err)}`, color: snackColors.error });
    }
  };

  return (
    <Box sx={{ p: 3 }}>
      <DialogTitleBar titleId={titleId}>Ubah Password</DialogTitleBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <PasswordField label="Password Lama" value={current} onChange={setCurrent} autoComplete="current-password" />
        <PasswordField label="Password Baru" value={next} onChange={setNext} autoComplete="new-password" />
        <PasswordField
          label="Konfirmasi Password Baru"
          value={confirmation}
          onChange={setConfirmation}
          autoComplete="new-password"
        />
      </Box>
      <DialogButtons cancel={() => close()} confirm={() => void submit()} confirmLabel="Ubah" />
    </Box>
  );
}
