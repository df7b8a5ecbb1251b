/*
 * Labels a circled check "published", a state; `success` shares the glyph.
 */
import { CircleCheck } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const published: IconRole = { glyph: CircleCheck, label: 'منتشر شده' };
