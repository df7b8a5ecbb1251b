/*
 * Labels a medal "points", naming a score rather than the medal itself.
 */
import { Medal } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const medal: IconRole = { glyph: Medal, label: 'امتیاز' };
