/*
 * Labels the history glyph "history"; importing it unaliased hides the browser's `history`.
 */
import { History } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const history: IconRole = { glyph: History, label: 'تاریخچه' };
