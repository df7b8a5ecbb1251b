/*
 * Labels a sun "light mode", the counterpart of `darkMode`'s moon.
 */
import { Sun } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const lightMode: IconRole = { glyph: Sun, label: 'حالت روشن' };
