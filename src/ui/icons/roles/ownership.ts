import { Copyright } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const ownership: IconRole = { glyph: Copyright, label: 'مالکیت اثر' };
