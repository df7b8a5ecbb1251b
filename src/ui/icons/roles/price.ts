/*
 * Labels a banknote "price", the amount, where `payment` names the act.
 */
import { Banknote } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const price: IconRole = { glyph: Banknote, label: 'قیمت' };
