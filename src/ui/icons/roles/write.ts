/*
 * Labels a pen "writing", the act; `author` shares the glyph for the person.
 */
import { PenLine } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const write: IconRole = { glyph: PenLine, label: 'نوشتن' };
