/*
 * Labels a still bell "notifications", a plural noun; `notify` has the ringing one.
 */
import { Bell } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const notification: IconRole = { glyph: Bell, label: 'اعلانات' };
