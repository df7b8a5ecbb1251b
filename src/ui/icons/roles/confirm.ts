/*
 * Labels the check mark "confirm", an action, unlike `check` and `done`.
 */
import { Check } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const confirm: IconRole = { glyph: Check, label: 'تایید' };
