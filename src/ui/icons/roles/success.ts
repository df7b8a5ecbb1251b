/*
 * Labels a circled check "successful"; `published` draws the same glyph.
 */
import { CircleCheck } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const success: IconRole = { glyph: CircleCheck, label: 'موفق' };
