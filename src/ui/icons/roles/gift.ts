/*
 * Labels a wrapped gift "prize", so it announces a reward, not a present.
 */
import { Gift } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const gift: IconRole = { glyph: Gift, label: 'جایزه' };
