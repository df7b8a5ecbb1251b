/*
 * Labels an open book "pages"; `story` draws the same blank-paged glyph.
 */
import { BookOpen } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const pages: IconRole = { glyph: BookOpen, label: 'صفحات' };
