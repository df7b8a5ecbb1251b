/*
 * Labels a chain link "link", using the Persian word, not the loanword.
 */
import { Link } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const link: IconRole = { glyph: Link, label: 'پیوند' };
