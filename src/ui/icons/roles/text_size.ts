/*
 * Labels a large and small A "text size", one part of text settings.
 */
import { ALargeSmall } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const textSize: IconRole = { glyph: ALargeSmall, label: 'اندازه‌ی متن' };
