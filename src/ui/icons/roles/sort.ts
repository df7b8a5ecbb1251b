/*
 * Labels paired down and up arrows "sort", without saying which direction applies.
 */
import { ArrowDownUp } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const sort: IconRole = { glyph: ArrowDownUp, label: 'مرتب‌سازی' };
