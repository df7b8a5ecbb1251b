/*
 * Draws a bookmark with a check; only the glyph differs from `bookmark`.
 */
import { BookmarkCheck } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const bookmarked: IconRole = { glyph: BookmarkCheck, label: 'نشان شده' };
