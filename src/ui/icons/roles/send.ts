/*
 * Labels a paper plane "send"; passing something on to others is `share`.
 */
import { Send } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const send: IconRole = { glyph: Send, label: 'ارسال' };
