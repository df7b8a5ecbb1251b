import { CalendarDays } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

/** The reader's event registrations: the date glyph that stands beside every event's date. */
export const registrations: IconRole = { glyph: CalendarDays, label: 'تاریخچه ثبت‌نام در رویداد' };
