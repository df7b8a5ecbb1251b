/*
 * Labels a down arrow meeting a line "go to the bottom".
 */
import { ArrowDownToLine } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const toBottom: IconRole = { glyph: ArrowDownToLine, label: 'رفتن به پایین' };
