/*
 * Labels a shopping bag "obtain", apart from `cart`, the shopping basket.
 */
import { ShoppingBag } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const bag: IconRole = { glyph: ShoppingBag, label: 'تهیه' };
