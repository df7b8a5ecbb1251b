/*
 * Pairs the Info glyph, also used by `info`, with "about us".
 */
import { Info } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const about: IconRole = { glyph: Info, label: 'درباره ما' };
