import type { LucideIcon } from 'lucide-preact';

/**
 * An icon named for what it does: its glyph, and that role said in Persian (the accessible name
 * of an icon button showing it). Each role is a module of its own (roles/), so a page's chunk
 * carries only the glyphs it shows.
 */
export interface IconRole {
  readonly glyph: LucideIcon;
  readonly label: string;
}
