/*
 * Labels a price-tag shape "tag"; the percent ticket belongs to `discount`.
 */
import { Tag } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const tag: IconRole = { glyph: Tag, label: 'برچسب' };
