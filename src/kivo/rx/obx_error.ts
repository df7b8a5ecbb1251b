/**
 * Prepares one fixed message when the module loads and gives it to an error that uses it both as
 * its message and as its whole string form.
 */
const lines = [
  '[Kivo] the improper use of a Kivo has been detected. ',
  'You should only use Kivo or Obx for the specific widget that will be updated.',
  'If you are seeing this error, you probably did not insert any observable variables into Kivo/Obx ',
  'or insert them outside the scope that Kivo considers suitable for an update ',
  '(example: Kivo => HeavyWidget => variableObservable).',
  'If you need to update a parent widget and a child widget, wrap each one in an Obx/Kivo.',
];

export const OBX_ERROR_TEXT = lines.map((l) => `      ${l}\n`).join('') + '      ';

/** A reactive view whose first build read no observable: it could never rebuild. */
export class ObxError extends Error {
  constructor() {
    super(OBX_ERROR_TEXT);
    this.name = 'ObxError';
  }

  /**
   * Without this, Error's own toString would put the name and a colon before the text.
   */
  override toString(): string {
    return OBX_ERROR_TEXT;
  }
}
