/*
 * Labels a microphone "narrator", the voice of a work beside its `author`.
 */
import { Mic } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const narrator: IconRole = { glyph: Mic, label: 'گوینده' };
