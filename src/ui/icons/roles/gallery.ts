/*
 * Labels a picture "gallery"; the import hides the DOM's `Image` constructor here.
 */
import { Image } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const gallery: IconRole = { glyph: Image, label: 'گالری' };
