/*
 * Draws the plain bookmark; its label, "bookmarked", equals that of `bookmarked`.
 */
import { Bookmark } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const bookmark: IconRole = { glyph: Bookmark, label: 'نشان شده' };
