// The least sign-in page of the app's stack (React, MUI, TanStack Query): one e-mail field and one
// button. The start-up measure builds it with the same Vite and compares the app's start-up with it.
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const client = new QueryClient();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={client}>
      <form style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
        <TextField label="Email" type="email" autoComplete="username" />
        <Button variant="contained" type="submit">
          Masuk
        </Button>
      </form>
    </QueryClientProvider>
  </StrictMode>,
);
