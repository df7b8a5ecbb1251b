/*
 * Labels circling arrows "load more"; the glyph alone differs from `pullToLoad`.
 */
import { RefreshCcw } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const releaseToLoad: IconRole = { glyph: RefreshCcw, label: 'بارگذاری بیشتر' };
