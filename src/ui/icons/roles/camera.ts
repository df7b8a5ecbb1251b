/*
 * Labels the camera glyph "camera"; picking existing pictures is `gallery`'s wording.
 */
import { Camera } from 'lucide-preact';
import type { IconRole } from '../icon_role.ts';

export const camera: IconRole = { glyph: Camera, label: 'دوربین' };
