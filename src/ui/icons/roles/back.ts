/*
 * Labels a left arrow "back"; `pageBack` says the same pointing right.
 */
import { ArrowLeft } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const back: IconRole = { glyph: ArrowLeft, label: 'بازگشت' };
