/*
 * Labels a flag "report a violation", not a report in the document sense.
 */
import { Flag } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const report: IconRole = { glyph: Flag, label: 'گزارش تخلف' };
