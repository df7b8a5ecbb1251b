/*
 * Labels a circled X "clear", set apart from the bare X of `close`.
 */
import { CircleX } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const clear: IconRole = { glyph: CircleX, label: 'پاک کردن' };
