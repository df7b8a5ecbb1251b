/*
 * Labels a closed book with text lines "book", in the singular.
 */
import { BookText } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const book: IconRole = { glyph: BookText, label: 'کتاب' };
