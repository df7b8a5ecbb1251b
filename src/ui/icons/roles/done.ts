/*
 * Labels the check mark "done"; `check` and `confirm` share the glyph.
 */
import { Check } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const done: IconRole = { glyph: Check, label: 'انجام شد' };
