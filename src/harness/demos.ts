// The harness page's demos. Register yours with one line: { name, title, view }.
import type { JSX } from 'preact';

export const demos: Array<{ name: string; title: string; view: () => JSX.Element }> = [];
