/*
 * Labels the pen glyph "writer"; `write` draws the same pen.
 */
import { PenLine } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const author: IconRole = { glyph: PenLine, label: 'نویسنده' };
