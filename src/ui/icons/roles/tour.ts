/*
 * Labels a circled question mark "guide", wording it shares with `guide`.
 */
import { CircleQuestionMark } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const tour: IconRole = { glyph: CircleQuestionMark, label: 'راهنما' };
