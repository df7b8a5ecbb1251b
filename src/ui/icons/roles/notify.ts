/*
 * Labels a ringing bell "informing", the act, where `notification` names the notices.
 */
import { BellRing } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const notify: IconRole = { glyph: BellRing, label: 'اطلاع‌رسانی' };
