/**
 * Test support: a modal layer of the test's own for views that present a dialog, so a test reads
 * the dialog's DOM and awaits its result without an app root. Used by the kit's component tests only.
 */
import { render, type ComponentChild } from 'preact';
import { afterEach } from 'vitest';
import type { ModalPresenter } from './modal.ts';

export interface TestModal {
  /** Where the presented dialog renders; emptied after each test. */
  modal: HTMLElement;
  /** Renders the dialog into `modal`; its result settles when the dialog closes. */
  presenter: ModalPresenter;
}

export function useTestModal(): TestModal {
  const modal = document.createElement('div');
  document.body.append(modal);
  afterEach(() => render(null, modal));
  const presenter: ModalPresenter = <T>(build: (close: (r?: T) => void) => ComponentChild) =>
    new Promise<T | undefined>((resolve) => {
      render(
        build((r) => {
          render(null, modal);
          resolve(r);
        }),
        modal,
      );
    });
  return { modal, presenter };
}
