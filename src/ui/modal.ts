/**
 * How the kit's pickers open: as the framework's plain modal over the page. Tests and the
 * harness may hand the pickers another presenter.
 */
import type { ComponentChild } from 'preact';
import { Kivo } from '../kivo/index.ts';

export interface ModalOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
}

/** Opens content as a modal and settles with the value it is closed with (none when dismissed). */
export type ModalPresenter = <T>(
  build: (close: (result?: T) => void) => ComponentChild,
  options: ModalOptions,
) => Promise<T | undefined>;

export const kivoModal: ModalPresenter = (build, options) => Kivo.modal(build, options);
