/*
 * Labels the copy glyph "copy", using the loanword common in Persian.
 */
import { Copy } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const copy: IconRole = { glyph: Copy, label: 'کپی' };
