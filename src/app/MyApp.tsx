import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
// The component library's provider for themes without CSS variables: the app's theme has none, and
// the variant that supports them weighs on the first screen.
import { ThemeProvider } from '@mui/system';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { Navigator, type NavigatorKey, navigatorKey } from '../navigation/index.ts';
import { type DeepLinks, getPlatform } from '../platform/index.ts';
import { queryClient as appQueryClient } from '../providers/queryClient.ts';
import { LazyRegisterScreen } from '../screens/lazy.tsx';
import { AppText, colors } from '../utils/appText.ts';
import { appTheme } from '../utils/theme';
import { filledButtonSx } from '../widgets/BusyButton.tsx';
import { CentredColumn } from '../widgets/CentredColumn.tsx';
import { FailureBoundary } from '../widgets/FailureBoundary.tsx';
import { AppEntryGate } from './AppEntryGate.tsx';
import { registrationTokenFromLink, registrationTokenFromRouteName } from './registrationLinks.ts';

/** The route generator: a named route (such as the platform's initial route) to the page it names, or null. */
export function generateRoute(name: string | undefined): ReactElement | null {
  const token = registrationTokenFromRouteName(name);
  return token ? <LazyRegisterScreen token={token} /> : null;
}

const nextFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/** Opens the registration screen for an invitation link, on top of whatever is shown; other links are ignored. */
export function openDeepLink(link: string, key: NavigatorKey = navigatorKey): void {
  const token = registrationTokenFromLink(link);
  if (!token) return;
  nextFrame(() => {
    if (key.current) void key.current.push(<LazyRegisterScreen token={token} />);
  });
}

/**
 * Hands the launch link, then every later link, to `open`. Failures of the link source are
 * swallowed. Returns the stop function.
 */
export function listenForDeepLinks(source: DeepLinks, open: (link: string) => void): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | null = null;
  void (async () => {
    try {
      const launch = await source.getLaunchUrl();
      if (launch && !stopped) open(launch);
    } catch {
      // No launch link, then.
    }
    if (stopped) return;
    try {
      unsubscribe = source.onUrl(open);
    } catch {
      // Later links cannot arrive.
    }
  })();
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}

export interface MyAppProps {
  /** The route the platform was started with (the browser build: the page's path and query). */
  initialRouteName?: string;
  queryClient?: QueryClient;
  deepLinks?: DeepLinks;
}

/** The root app: theme, cached server values, the one navigator, and registration links. */
export function MyApp({ initialRouteName, queryClient = appQueryClient, deepLinks }: MyAppProps) {
  useEffect(() => listenForDeepLinks(deepLinks ?? getPlatform().deepLinks, (link) => openDeepLink(link)), [deepLinks]);

  // Only the route the app started with, once.
  const initialRouteTaken = useRef(false);
  useEffect(() => {
    if (initialRouteTaken.current) return;
    initialRouteTaken.current = true;
    const route = generateRoute(initialRouteName);
    if (!route) return;
    // The browser build starts from the page address: once taken, a reload starts from the app's root.
    if (typeof window !== 'undefined' && window.location.pathname !== '/') {
      window.history.replaceState(window.history.state, '', import.meta.env.BASE_URL ?? '/');
    }
    nextFrame(() => void navigatorKey.push(route));
  }, [initialRouteName]);

  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppFailureBoundary>
        <QueryClientProvider client={queryClient}>
          <Navigator initialRoute={<AppEntryGate />} navigatorKey={navigatorKey} />
        </QueryClientProvider>
      </AppFailureBoundary>
    </ThemeProvider>
  );
}

export const APP_FAILED_TEXT = 'Aplikasi mengalami kendala. Muat ulang untuk melanjutkan.';

/**
 * The last stand of the view: whatever no screen caught gives a message and a button that loads
 * the whole app again, never a blank page.
 */
export function AppFailureBoundary({
  children,
  reload = () => window.location.reload(),
}: {
  children: ReactNode;
  reload?: () => void;
}) {
  return (
    <FailureBoundary
      name="app"
      fallback={
        <Box component="main" sx={{ height: '100dvh' }}>
          <CentredColumn role="alert" gap={2.5}>
            <Box component="p" sx={{ ...AppText.body(colors.navy), fontSize: 15, m: 0 }}>
              {APP_FAILED_TEXT}
            </Box>
            <Button
              variant="contained"
              startIcon={<Refresh />}
              onClick={() => reload()}
              sx={{ ...filledButtonSx(), px: 3, minHeight: 44 }}
            >
              Muat Ulang
            </Button>
          </CentredColumn>
        </Box>
      }
    >
      {children}
    </FailureBoundary>
  );
}
