/*
 * Labels the X "close"; `cancel` shares the glyph but announces "cancel".
 */
import { X } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const close: IconRole = { glyph: X, label: 'بستن' };
