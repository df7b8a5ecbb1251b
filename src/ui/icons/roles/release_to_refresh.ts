/*
 * Labels a clockwise arrow "reload"; `retry` shares the glyph, not the words.
 */
import { RotateCw } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const releaseToRefresh: IconRole = { glyph: RotateCw, label: 'بارگذاری مجدد' };
