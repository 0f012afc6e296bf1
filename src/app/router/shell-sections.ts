import type SvgIcon from '@mui/material/SvgIcon';
import type { AppPath, SectionPath } from '../../ui/app-navigation';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatListBulletedOutlined from '@mui/icons-material/FormatListBulletedOutlined';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import ViewAgenda from '@mui/icons-material/ViewAgenda';
import ViewAgendaOutlined from '@mui/icons-material/ViewAgendaOutlined';

type SvgIconComponent = typeof SvgIcon;

export interface ShellSection {
  readonly path: SectionPath;
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
}

/** The four sections of the shell, in navigation order. */
export const shellSections: readonly ShellSection[] = [
  { path: '/', label: 'Up Next', icon: HomeOutlined, selectedIcon: Home },
  {
    path: '/exercises',
    label: 'Exercises',
    icon: FormatListBulletedOutlined,
    selectedIcon: FormatListBulleted,
  },
  { path: '/history', label: 'History', icon: HistoryOutlined, selectedIcon: History },
  { path: '/programs', label: 'Programs', icon: ViewAgendaOutlined, selectedIcon: ViewAgenda },
];

/** Section index of a path; any path outside the four sections shows the first. */
export function sectionIndexOf(pathname: string): number {
  const index = shellSections.findIndex((section) => section.path === pathname);
  return index < 0 ? 0 : index;
}

export type { AppPath, SectionPath };
