// Which child to enrol, when more than one could be: a card per child, closing with the child's id.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ChildCare from '@mui/icons-material/ChildCare';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { StudentItem } from '../../models/student.ts';
import { AppText, colors } from '../../utils/appText.ts';
import { palette, tones } from '../../utils/theme.ts';
import { SheetHandle } from '../../widgets/SheetHandle.tsx';

export interface ChildPickerSheetProps {
  titleId: string;
  candidates: readonly StudentItem[];
  close: (childId?: string) => void;
}

const initialOf = (name: string) => (name === '' ? '?' : [...name][0].toUpperCase());

export function ChildPickerSheet({ titleId, candidates, close }: ChildPickerSheetProps) {
  return (
    <Box
      sx={{
        maxHeight: '72vh',
        display: 'flex',
        flexDirection: 'column',
        px: 2.5,
        pt: 1.25,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: colors.white,
      }}
    >
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Box
          aria-hidden="true"
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: tones.blue.soft,
            color: tones.blue.text,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <ChildCare />
        </Box>
        <Box>
          <Box component="h2" id={titleId} sx={{ ...AppText.heading3(colors.navy), m: 0 }}>
            Pilih Anak
          </Box>
          <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
            Daftarkan anak ke program les ini
          </Box>
        </Box>
      </Box>
      <Box
        component="ul"
        sx={{ m: 0, p: 0, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {candidates.map((child) => (
          <Box component="li" key={child.id} sx={{ listStyle: 'none' }}>
            <ButtonBase
              onClick={() => close(child.id)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                p: 1.5,
                borderRadius: '14px',
                border: `1px solid ${palette.cardBorder}`,
                textAlign: 'left',
              }}
            >
              <Box
                aria-hidden="true"
                sx={{
                  ...AppText.heading3(colors.white),
                  width: 40,
                  height: 40,
                  flexShrink: 0,
                  borderRadius: '12px',
                  background: `linear-gradient(135deg, ${tones.blue.tile}, ${tones.blue.tile2})`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {initialOf(child.fullName)}
              </Box>
              <Box
                component="span"
                sx={{
                  ...AppText.body(colors.navy),
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {child.fullName}
              </Box>
              <ChevronRight aria-hidden="true" sx={{ color: colors.mutedText }} />
            </ButtonBase>
          </Box>
        ))}
      </Box>
      <Button fullWidth onClick={() => close()} sx={{ mt: 1.5, minHeight: 44 }}>
        Batal
      </Button>
    </Box>
  );
}
