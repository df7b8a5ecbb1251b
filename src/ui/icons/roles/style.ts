/*
 * Labels a palette "mood" or "atmosphere", not the literal word for style.
 */
import { Palette } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const style: IconRole = { glyph: Palette, label: 'حال‌وهوا' };
