/*
 * Labels a clock face "time"; days are covered by `date` and `calendar`.
 */
import { Clock } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const clock: IconRole = { glyph: Clock, label: 'زمان' };
