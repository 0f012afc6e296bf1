import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import Bolt from '@mui/icons-material/Bolt';
import { shellSections } from '../router/shell-sections';
import { INK } from '../../ui/fixed-colours';

interface NavigationProps {
  currentIndex: number;
  onSelect: (index: number) => void;
}

function Destination({
  index,
  selected,
  onSelect,
}: {
  index: number;
  selected: boolean;
  onSelect: (i: number) => void;
}) {
  const theme = useTheme();
  const tokens = theme.barvella;
  const section = shellSections[index]!;
  const Icon = selected ? section.selectedIcon : section.icon;
  const colour = selected ? tokens.navSelected : tokens.navUnselected;
  return (
    <ButtonBase
      onClick={() => onSelect(index)}
      aria-current={selected ? 'page' : undefined}
      sx={{ flexDirection: 'column', gap: 0.5, py: 1.5, px: 0.5, flex: 1, borderRadius: 2, minWidth: 72 }}
    >
      <Box
        sx={{
          width: 56,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? tokens.navIndicator : 'transparent',
          color: colour,
        }}
      >
        <Icon />
      </Box>
      <Typography component="span" sx={{ fontSize: 12, fontWeight: selected ? 700 : 500, color: colour }}>
        {section.label}
      </Typography>
    </ButtonBase>
  );
}

/** Phone layout: the four sections along the bottom edge. */
export function BottomNavigationBar({ currentIndex, onSelect }: NavigationProps) {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-label="Sections"
      data-testid="bottom-navigation"
      sx={{
        display: 'flex',
        bgcolor: theme.barvella.navBackground,
        borderTop: `1px solid ${theme.barvella.cardBorder}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      {shellSections.map((section, index) => (
        <Destination key={section.path} index={index} selected={index === currentIndex} onSelect={onSelect} />
      ))}
    </Box>
  );
}

/** Wide layout: the emblem and the four sections down the left edge. */
export function SideRail({ currentIndex, onSelect }: NavigationProps) {
  const theme = useTheme();
  return (
    <Box
      component="nav"
      aria-label="Sections"
      data-testid="side-rail"
      sx={{
        width: 88,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 0.5,
        bgcolor: theme.barvella.navBackground,
        pl: 'env(safe-area-inset-left)',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <Bolt aria-hidden sx={{ fontSize: 28, color: INK.teal }} />
      </Box>
      {shellSections.map((section, index) => (
        <Box key={section.path} sx={{ display: 'flex' }}>
          <Destination index={index} selected={index === currentIndex} onSelect={onSelect} />
        </Box>
      ))}
    </Box>
  );
}
