/*
 * Labels a double check "seen", distinct from the single check of `done`.
 */
import { CheckCheck } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const seen: IconRole = { glyph: CheckCheck, label: 'دیده شده' };
