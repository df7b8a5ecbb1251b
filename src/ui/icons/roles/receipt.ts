/*
 * Labels a till receipt "receipt"; the purchase itself is covered by `orders`.
 */
import { Receipt } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const receipt: IconRole = { glyph: Receipt, label: 'رسید' };
