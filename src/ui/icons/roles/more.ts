/*
 * Shows a person and says "user account"; the dots are in `moreVertical`.
 */
import { UserRound } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const more: IconRole = { glyph: UserRound, label: 'حساب کاربری' };
