/*
 * Gives headphones the label "audiobook", where `audio` shows a loudspeaker.
 */
import { Headphones } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const audioBook: IconRole = { glyph: Headphones, label: 'کتاب صوتی' };
