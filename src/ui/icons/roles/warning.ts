/*
 * Labels an exclamation mark in a triangle "warning"; `error` has the circle.
 */
import { TriangleExclamationPoint } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const warning: IconRole = { glyph: TriangleExclamationPoint, label: 'هشدار' };
