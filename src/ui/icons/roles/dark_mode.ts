/*
 * Labels a moon "dark mode"; `lightMode` is its sun counterpart.
 */
import { Moon } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const darkMode: IconRole = { glyph: Moon, label: 'حالت تاریک' };
