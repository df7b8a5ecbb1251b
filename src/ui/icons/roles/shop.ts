/*
 * Labels a shop front "shop", the place; `cart` and `bag` cover buying.
 */
import { Store } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const shop: IconRole = { glyph: Store, label: 'فروشگاه' };
