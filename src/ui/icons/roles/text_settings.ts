/*
 * Labels the letter-T glyph "text settings", wider in meaning than `textSize`.
 */
import { Type } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const textSettings: IconRole = { glyph: Type, label: 'تنظیمات متن' };
