// The parent's chosen child, with a picker to switch children. The choice itself lives in the
// app-wide selected-child value, so every view that shows it follows.
import CheckCircle from '@mui/icons-material/CheckCircle';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import type { StudentItem } from '../models/student.ts';
import { useNavigator } from '../navigation';
import { clampChildIndex, useSelectedChildIndex } from '../providers/selectedChild.ts';
import { AppText, colors } from '../utils/appText.ts';
import { palette } from '../utils/theme.ts';
import { childAvatarColor, childClassLabel, childInitials, childNameLine } from './familyLabels.ts';
import { SheetHandle } from './SheetHandle.tsx';

const BLUE = palette.materialBlue;
const PALE_BLUE = palette.materialBlue50;
// Light enough that the muted class label keeps a 4.5:1 contrast on it.
const MARKED_ROW = palette.blue50;
// Blue initials on the pale avatar, darkened from #2196F3 for a 4.5:1 contrast.
const PALE_INITIALS = palette.paleInitials;

function ChildAvatar({
  name,
  background,
  color,
  size,
}: {
  name: string;
  background: string;
  color: string;
  size: number;
}) {
  return (
    <Box
      aria-hidden="true"
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        bgcolor: background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppText.heading4(color),
      }}
    >
      {childInitials(name)}
    </Box>
  );
}

export interface ChildSelectorCardProps {
  /** The parent's children, in the order to show them: `<ChildSelectorCard>{children}</ChildSelectorCard>`. */
  children: readonly StudentItem[];
}

export function ChildSelectorCard({ children }: ChildSelectorCardProps) {
  const nav = useNavigator();
  const [stored, setStored] = useSelectedChildIndex();

  if (children.length === 0) {
    return (
      <Card sx={{ p: 2.5, textAlign: 'center' }}>
        <Box component="p" sx={{ ...AppText.body(), m: 0 }}>
          Belum ada anak terdaftar
        </Box>
      </Card>
    );
  }

  const position = clampChildIndex(stored, children.length);
  const child = children[position];

  const openPicker = () => {
    // The row marked is the stored position as it is now, unclamped.
    const marked = stored;
    void nav.showBottomSheet<number>(({ close, titleId }) => (
      <ChildPickerSheet
        items={children}
        marked={marked}
        titleId={titleId}
        onPick={(i) => {
          setStored(i);
          close(i);
        }}
      />
    ));
  };

  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <ChildAvatar name={child.fullName} background={childAvatarColor(position)} color={colors.white} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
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
          {childNameLine(child)}
        </Box>
        <Box component="p" sx={{ ...AppText.bodySmall(), m: 0 }}>
          {childClassLabel(child)}
        </Box>
      </Box>
      {children.length >= 2 ? (
        <Chip
          size="small"
          icon={<SwapHoriz />}
          label="Ganti"
          onClick={openPicker}
          sx={{
            ...AppText.label(colors.brandBlue),
            bgcolor: PALE_BLUE,
            '& .MuiChip-icon': { color: colors.brandBlue },
          }}
        />
      ) : null}
    </Card>
  );
}

function ChildPickerSheet({
  items,
  marked,
  titleId,
  onPick,
}: {
  items: readonly StudentItem[];
  marked: number;
  titleId: string;
  onPick: (position: number) => void;
}) {
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 3 }}>
      <SheetHandle mb={2} />
      <Box component="h2" id={titleId} sx={{ ...AppText.heading2(), m: 0, mb: 1.5 }}>
        Pilih Anak
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.map((c, i) => {
          const isMarked = i === marked;
          return (
            <li key={c.id}>
              <ButtonBase
                onClick={() => onPick(i)}
                aria-current={isMarked ? 'true' : undefined}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 3,
                  textAlign: 'left',
                  border: '1.5px solid',
                  borderColor: isMarked ? BLUE : 'transparent',
                  bgcolor: isMarked ? MARKED_ROW : 'transparent',
                }}
              >
                <ChildAvatar
                  name={c.fullName}
                  background={isMarked ? childAvatarColor(i) : PALE_BLUE}
                  color={isMarked ? colors.white : PALE_INITIALS}
                  size={40}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box component="span" sx={{ ...AppText.heading4(), display: 'block' }}>
                    {childNameLine(c)}
                  </Box>
                  <Box component="span" sx={{ ...AppText.bodySmall(), display: 'block' }}>
                    {childClassLabel(c)}
                  </Box>
                </Box>
                {isMarked ? <CheckCircle aria-hidden sx={{ color: BLUE }} /> : null}
              </ButtonBase>
            </li>
          );
        })}
      </Box>
    </Box>
  );
}
