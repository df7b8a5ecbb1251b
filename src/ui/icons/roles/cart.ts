/*
 * Labels a shopping cart "shopping basket", the usual Persian shop wording.
 */
import { ShoppingCart } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const cart: IconRole = { glyph: ShoppingCart, label: 'سبد خرید' };
