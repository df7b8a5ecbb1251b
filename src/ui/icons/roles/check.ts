/*
 * Labels the check mark "selected", a state rather than an action.
 */
import { Check } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const check: IconRole = { glyph: Check, label: 'انتخاب شده' };
