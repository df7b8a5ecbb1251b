/*
 * Labels an open book with text "stories"; `sample` shares the glyph.
 */
import { BookOpenText } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const openStories: IconRole = { glyph: BookOpenText, label: 'داستان‌ها' };
