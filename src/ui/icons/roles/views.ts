/*
 * Labels an open eye "visits"; the crossed-out eye belongs to `unpublish`.
 */
import { Eye } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const views: IconRole = { glyph: Eye, label: 'بازدید' };
