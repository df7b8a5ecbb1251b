/*
 * Labels a crossed-out eye "cancel publication", the reverse of `publish`.
 */
import { EyeOff } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const unpublish: IconRole = { glyph: EyeOff, label: 'لغو انتشار' };
