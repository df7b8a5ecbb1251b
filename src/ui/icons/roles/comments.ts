/*
 * Labels a round speech bubble with the Persian for "comment" or "view".
 */
import { MessageCircle } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const comments: IconRole = { glyph: MessageCircle, label: 'دیدگاه' };
