/*
 * Labels a pencil "edit"; `write` and `author` use a different pen.
 */
import { Pencil } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const edit: IconRole = { glyph: Pencil, label: 'ویرایش' };
