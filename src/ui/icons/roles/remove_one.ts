/*
 * Labels a minus "take one away", the counterpart of `addOne`'s plus.
 */
import { Minus } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const removeOne: IconRole = { glyph: Minus, label: 'کم کردن یکی' };
