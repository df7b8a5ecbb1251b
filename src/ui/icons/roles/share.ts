/*
 * Labels three joined dots "share"; the word is spelled with a zero-width non-joiner.
 */
import { Share2 } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const share: IconRole = { glyph: Share2, label: 'اشتراک‌گذاری' };
