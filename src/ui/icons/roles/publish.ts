/*
 * Labels a globe "publish", the action; `published` and `unpublish` complete the set.
 */
import { Globe } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const publish: IconRole = { glyph: Globe, label: 'انتشار' };
