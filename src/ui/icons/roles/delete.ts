/*
 * Labels a trash can "delete" and exports it under that word.
 */
import { Trash2 } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

const remove: IconRole = { glyph: Trash2, label: 'حذف' };

/**
 * `delete` is a reserved word: it may name an export but not a const, hence the alias.
 */
export { remove as delete };
