import { Cog, House, Info, LogOut, Play } from 'lucide';
import type { IconNode } from 'lucide';

/**
 * The pictures of the menus' entries (the side menu's and the main menu's), by the names the
 * entries give them, as the phone framework named its icons.
 */
export const MENU_ICONS: Readonly<Partial<Record<string, IconNode>>> = {
  home: House,
  play: Play,
  cog: Cog,
  'information-circle': Info,
  'log-out': LogOut,
};
