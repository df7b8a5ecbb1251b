/*
 * Labels a crown "special to members", rather than spelling out VIP.
 */
import { Crown } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const vip: IconRole = { glyph: Crown, label: 'ویژه‌ی اعضا' };
