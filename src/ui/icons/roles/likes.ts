/*
 * Labels a heart "like"; the Persian label is singular, without a count.
 */
import { Heart } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const likes: IconRole = { glyph: Heart, label: 'پسند' };
