/*
 * Labels a person "user"; `more` has the rounder figure for the account.
 */
import { User } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const person: IconRole = { glyph: User, label: 'کاربر' };
