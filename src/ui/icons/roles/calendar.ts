/*
 * Labels the blank calendar "calendar"; `date` uses the one showing days.
 */
import { Calendar } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const calendar: IconRole = { glyph: Calendar, label: 'تقویم' };
