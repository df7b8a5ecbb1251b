/*
 * Labels a hand holding a heart "charity"; `likes` has the bare heart.
 */
import { HandHeart } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const charity: IconRole = { glyph: HandHeart, label: 'نیکوکاری' };
