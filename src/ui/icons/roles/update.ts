/*
 * Labels a download arrow "update"; reloading data has `pullToRefresh`'s wording instead.
 */
import { Download } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const update: IconRole = { glyph: Download, label: 'بروزرسانی' };
