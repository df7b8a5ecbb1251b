/*
 * Labels a route between points "path"; `branch` has the same label.
 */
import { Route } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const path: IconRole = { glyph: Route, label: 'مسیر' };
