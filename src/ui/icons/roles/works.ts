/*
 * Labels a row of library books "works", the plural used for an oeuvre.
 */
import { LibraryBig } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const works: IconRole = { glyph: LibraryBig, label: 'آثار' };
