/*
 * Labels an up arrow meeting a line "go to the top".
 */
import { ArrowUpToLine } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const toTop: IconRole = { glyph: ArrowUpToLine, label: 'رفتن به بالا' };
