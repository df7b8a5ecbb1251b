/*
 * Labels a percent ticket "discount code", the code rather than the reduction.
 */
import { TicketPercent } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const discount: IconRole = { glyph: TicketPercent, label: 'کد تخفیف' };
