/*
 * Labels a magnifying glass "search", the Persian noun for the act.
 */
import { Search } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const search: IconRole = { glyph: Search, label: 'جستجو' };
