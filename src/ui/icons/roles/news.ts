/*
 * Labels a newspaper "news"; alerts to the user have `notification` instead.
 */
import { Newspaper } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const news: IconRole = { glyph: Newspaper, label: 'اخبار' };
