// Apart from the form rows that use it, so a screen with fields of its own (sign-in) does not load
// every row of the kit.
import { RxBool } from '../kivo/index.ts';
import { TextController, type KeyboardType } from './text_controller.ts';

let controllerIds = 0;

/** The text controller of every form row: the text plus the flag a feature sets to reject it. */
export class MyTextController extends TextController {
  readonly hasError = new RxBool(false);
  /** A page-unique id put on the row's element, so a screen can find it (to scroll it into view). */
  readonly fieldKey = `kv-field-${++controllerIds}`;
  readonly keyboardType: KeyboardType;

  constructor(options: { keyboardType?: KeyboardType } = {}) {
    super();
    this.keyboardType = options.keyboardType ?? 'text';
  }
}
