/*
 * Labels an open book with text "sample"; `openStories` shares the glyph.
 */
import { BookOpenText } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const sample: IconRole = { glyph: BookOpenText, label: 'نمونه' };
