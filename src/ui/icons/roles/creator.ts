/*
 * Labels a feather "creator of the work", broader than `author`'s "writer".
 */
import { Feather } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const creator: IconRole = { glyph: Feather, label: 'خالق اثر' };
