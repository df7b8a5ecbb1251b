/*
 * Labels a bank card "payment"; `price` shows a banknote for the amount.
 */
import { CreditCard } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const payment: IconRole = { glyph: CreditCard, label: 'پرداخت' };
