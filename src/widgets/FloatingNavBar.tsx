// The floating tab bar of the teacher's and the parent's shells, and the kept-alive slot each tab
// lives in. A shell owns its tabs and the selected index; this only draws and reports taps.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, type ReactNode } from 'react';
import { NavItem } from './NavItem.tsx';

/** Room every tab leaves at its bottom so its last item scrolls clear of the floating bar. */
export const FLOATING_BAR_ROOM = 110;

export interface NavBarEntry {
  /** The tab index a tap on this item selects. */
  index: number;
  label: string;
  /** Outlined, shown while not selected. */
  icon: ReactNode;
  /** Filled, shown while selected. */
  activeIcon: ReactNode;
}

export interface FloatingNavBarProps {
  /** The accessible name of the bar ("Navigasi guru", "Navigasi orang tua"). */
  label: string;
  /** One equal cell per entry, in bar order; null leaves a cell empty (under a raised centre button). */
  slots: readonly (NavBarEntry | null)[];
  selected: number;
  onTap: (index: number) => void;
  /** Drawn over the bar, placed by the caller (the teacher's raised scan button). */
  children?: ReactNode;
}

export function FloatingNavBar({ label, slots, selected, onTap, children }: FloatingNavBarProps) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(14px + env(safe-area-inset-bottom))',
        height: 66,
        zIndex: 10,
      }}
    >
      <Box
        sx={{
          height: '100%',
          display: 'grid',
          gridTemplateColumns: `repeat(${slots.length}, minmax(0, 1fr))`,
          alignItems: 'stretch',
          borderRadius: 999,
          overflow: 'hidden',
          bgcolor: 'rgba(255, 255, 255, 0.92)',
          backdropFilter: 'blur(14px)',
          WebkitBackdropFilter: 'blur(14px)',
          boxShadow: '0 8px 28px rgba(26, 58, 107, 0.16)',
          border: '1px solid rgba(255, 255, 255, 0.7)',
        }}
      >
        {slots.map((entry, cell) => {
          if (entry === null) {
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells never move
            return <Box key={`empty-${cell}`} aria-hidden="true" />;
          }
          const active = entry.index === selected;
          return (
            <ButtonBase
              key={entry.index}
              aria-current={active ? 'page' : undefined}
              onClick={() => onTap(entry.index)}
              sx={{ height: '100%', minWidth: 0 }}
            >
              <NavItem icon={active ? entry.activeIcon : entry.icon} label={entry.label} active={active} />
            </ButtonBase>
          );
        })}
      </Box>
      {children}
    </Box>
  );
}

/**
 * A kept-alive tab: built and holding its state, but neither drawn nor reachable while hidden. Its visibility is
 * inherited while shown, so a page pushed over the shell hides the tab as well. Given the same content element, a
 * change of `shown` re-renders the slot only, never the tab's content.
 */
export const TabSlot = memo(function TabSlot({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <Box
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      data-tab-shown={shown}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', visibility: shown ? 'inherit' : 'hidden' }}
    >
      {children}
    </Box>
  );
});
