/*
 * Labels the triangle "play"; the player's own map holds this glyph too.
 */
import { Play } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const play: IconRole = { glyph: Play, label: 'پخش' };
