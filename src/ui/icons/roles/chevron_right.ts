/*
 * Labels the right chevron "previous", the mirror of `chevronLeft` in right-to-left reading.
 */
import { ChevronRight } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const chevronRight: IconRole = { glyph: ChevronRight, label: 'قبلی' };
