/*
 * Labels a circled exclamation mark "error"; `warning` uses a triangle instead.
 */
import { CircleExclamationPoint } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const error: IconRole = { glyph: CircleExclamationPoint, label: 'خطا' };
