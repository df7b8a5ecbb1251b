/*
 * Labels a circled plus "add address", distinct from the plain-plus `addOne`.
 */
import { CirclePlus } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const addAddress: IconRole = { glyph: CirclePlus, label: 'افزودن آدرس' };
