/*
 * Labels sparkles "making", so the announced meaning is creating something.
 */
import { Sparkles } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const sparkles: IconRole = { glyph: Sparkles, label: 'ساختن' };
