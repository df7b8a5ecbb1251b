// The harness page's demos. Register yours with one line: { name, title, view }.
import type { JSX } from 'preact';
import { adsDemo } from './ads_demo.tsx';
import { audioDemo } from './audio_demo.tsx';
import { filterDialogsDemo } from './filter_dialogs_demo.tsx';
import { heroDemo } from './hero_demo.tsx';
import { livingStoryDemo } from './living_story_demo.tsx';
import { paymentReturnDemo } from './payment_return_demo.tsx';
import { refreshDemo } from './refresh_demo.tsx';
import { uiKitFormsDemo } from './ui_kit_forms_demo.tsx';
import { uiKitPickersDemo } from './ui_kit_pickers_demo.tsx';
import { uploadDemo } from './upload_demo.tsx';

/**
 * The home page lists them in this order. A name is the last part of the address "/demo/<name>",
 * the hash that opens the demo and the list key, so it must be unique: the lookup takes the first
 * match.
 */
export const demos: Array<{ name: string; title: string; view: () => JSX.Element }> = [
  refreshDemo,
  uiKitFormsDemo,
  uiKitPickersDemo,
  uploadDemo,
  livingStoryDemo,
  audioDemo,
  adsDemo,
  paymentReturnDemo,
  filterDialogsDemo,
  heroDemo,
];
