/*
 * Labels an hourglass "awaiting publication", the state before `published`, not general waiting.
 */
import { Hourglass } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const waiting: IconRole = { glyph: Hourglass, label: 'منتظر انتشار' };
