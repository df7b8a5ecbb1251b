/*
 * Labels the X "cancel"; `close` has the same glyph, different words.
 */
import { X } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const cancel: IconRole = { glyph: X, label: 'انصراف' };
