/*
 * Labels an up arrow "load more", as `releaseToLoad` does with another glyph.
 */
import { ArrowUp } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const pullToLoad: IconRole = { glyph: ArrowUp, label: 'بارگذاری بیشتر' };
