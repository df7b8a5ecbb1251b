/*
 * Labels a headset "support"; the plain headphones belong to `audioBook`.
 */
import { Headset } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const support: IconRole = { glyph: Headset, label: 'پشتیبانی' };
