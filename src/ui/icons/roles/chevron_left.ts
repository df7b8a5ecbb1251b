/*
 * Labels the left chevron "next", since right-to-left reading advances leftwards.
 */
import { ChevronLeft } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const chevronLeft: IconRole = { glyph: ChevronLeft, label: 'بعدی' };
