/*
 * Labels a closed padlock "lock"; members' content has `vip`'s crown instead.
 */
import { Lock } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const lock: IconRole = { glyph: Lock, label: 'قفل' };
