/*
 * Labels a house "home", the Persian word for both house and home page.
 */
import { House } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const home: IconRole = { glyph: House, label: 'خانه' };
