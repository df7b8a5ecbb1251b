/*
 * Labels three vertical dots "more options", unlike `more`, which means the account.
 */
import { EllipsisVertical } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const moreVertical: IconRole = { glyph: EllipsisVertical, label: 'گزینه‌های بیشتر' };
