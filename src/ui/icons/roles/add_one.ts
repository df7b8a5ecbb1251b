/*
 * Labels a bare plus "add one", the counterpart of `removeOne`'s minus.
 */
import { Plus } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const addOne: IconRole = { glyph: Plus, label: 'افزودن یکی' };
