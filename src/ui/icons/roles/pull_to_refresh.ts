/*
 * Labels a down arrow "reload", as `releaseToRefresh` does with another glyph.
 */
import { ArrowDown } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const pullToRefresh: IconRole = { glyph: ArrowDown, label: 'بارگذاری مجدد' };
