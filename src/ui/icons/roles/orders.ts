/*
 * Labels a parcel "orders"; the truck in `delivery` stands for shipping cost.
 */
import { Package } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const orders: IconRole = { glyph: Package, label: 'سفارشات' };
