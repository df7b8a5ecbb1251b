/*
 * Labels a megaphone "advertisement", which is what a screen reader announces.
 */
import { Megaphone } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const campaign: IconRole = { glyph: Megaphone, label: 'تبلیغ' };
