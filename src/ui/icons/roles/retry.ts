/*
 * Labels a clockwise arrow "try again"; `releaseToRefresh` draws the same one.
 */
import { RotateCw } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const retry: IconRole = { glyph: RotateCw, label: 'تلاش دوباره' };
