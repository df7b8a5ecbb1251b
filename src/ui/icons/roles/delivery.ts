/*
 * Labels a truck "shipping cost", so it names the charge, not the shipment.
 */
import { Truck } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const delivery: IconRole = { glyph: Truck, label: 'هزینه ارسال' };
