import { Kivo } from '../../kivo/index.ts';

/** Opens the terms; their text and view load with the tap, not with the page that offers them. */
export async function showTermsDialog(): Promise<boolean | undefined> {
  const { TermsDialog } = await import('./terms_dialog.tsx');
  return Kivo.dialog<boolean>(<TermsDialog />);
}
