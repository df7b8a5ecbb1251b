/*
 * Labels an open book "story", singular; `openStories` has the plural and text lines.
 */
import { BookOpen } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const story: IconRole = { glyph: BookOpen, label: 'داستان' };
