/*
 * Labels a map pin "address"; importing it unaliased hides the browser's `location`.
 */
import { MapPin } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const location: IconRole = { glyph: MapPin, label: 'آدرس' };
