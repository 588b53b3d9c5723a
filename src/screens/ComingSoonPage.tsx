// Placeholder page for screens of features that are not built yet: a header (with a back button
// when pushed as a page) and a short notice.
import ArrowBack from '@mui/icons-material/ArrowBack';
import ConstructionOutlined from '@mui/icons-material/ConstructionOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../navigation';
import { AppText, colors } from '../utils/appText';
import { AppEmptyState } from '../widgets/AppEmptyState';

export const COMING_SOON_TEXT = 'Fitur ini segera hadir.';

export interface ComingSoonPageProps {
  title: string;
  /** False for a shell's tab, which has no page to go back from. */
  showBack?: boolean;
}

export function ComingSoonPage({ title, showBack = true }: ComingSoonPageProps) {
  const nav = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: showBack ? 1 : 2.5, py: 1.5, minHeight: 64 }}
      >
        {showBack && (
          <IconButton aria-label="Kembali" onClick={() => nav.maybePop()} sx={{ color: colors.navy }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box component="h1" sx={{ ...AppText.heading2(), m: 0 }}>
          {title}
        </Box>
      </Box>
      <Box component="main" sx={{ flex: 1, display: 'flex' }}>
        <AppEmptyState icon={<ConstructionOutlined />} message={COMING_SOON_TEXT} />
      </Box>
    </Box>
  );
}
