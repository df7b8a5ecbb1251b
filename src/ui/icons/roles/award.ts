/*
 * Shows an award glyph, though its label reads "club" in Persian.
 */
import { Award } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const award: IconRole = { glyph: Award, label: 'باشگاه' };
