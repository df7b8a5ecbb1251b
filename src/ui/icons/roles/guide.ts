/*
 * Labels a circled question mark "guide", the same label as `tour`.
 */
import { CircleHelp } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const guide: IconRole = { glyph: CircleHelp, label: 'راهنما' };
