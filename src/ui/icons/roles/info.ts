/*
 * Labels the Info glyph "information"; `about` shows the same glyph.
 */
import { Info } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const info: IconRole = { glyph: Info, label: 'اطلاعات' };
