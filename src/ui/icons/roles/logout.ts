/*
 * Labels an outward arrow "log out", literally "exit"; `login` is its opposite.
 */
import { LogOut } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const logout: IconRole = { glyph: LogOut, label: 'خروج' };
