/*
 * Labels an inward arrow "log in", literally "entry"; `logout` is its opposite.
 */
import { LogIn } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const login: IconRole = { glyph: LogIn, label: 'ورود' };
