/*
 * Labels a branching line "path", the same wording that `path` uses.
 */
import { GitBranch } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const branch: IconRole = { glyph: GitBranch, label: 'مسیر' };
