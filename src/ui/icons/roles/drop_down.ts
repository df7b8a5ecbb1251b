/*
 * Labels a downward chevron "open the list", describing what pressing does.
 */
import { ChevronDown } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const dropDown: IconRole = { glyph: ChevronDown, label: 'باز کردن فهرست' };
