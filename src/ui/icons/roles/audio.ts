/*
 * Gives the loudspeaker glyph the label "audio", for sound in general.
 */
import { Volume2 } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const audio: IconRole = { glyph: Volume2, label: 'صوتی' };
