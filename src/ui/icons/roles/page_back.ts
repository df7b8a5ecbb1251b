import { ArrowRight } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

// Points right: the way back in a right-to-left page.
export const pageBack: IconRole = { glyph: ArrowRight, label: 'بازگشت' };
