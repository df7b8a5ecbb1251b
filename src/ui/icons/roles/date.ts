/*
 * Labels a calendar with days "date"; `registrations` reuses the glyph deliberately.
 */
import { CalendarDays } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const date: IconRole = { glyph: CalendarDays, label: 'تاریخ' };
