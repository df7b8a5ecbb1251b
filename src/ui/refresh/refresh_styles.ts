/** The one stylesheet of the refresher: the spinner's rotation runs on the compositor, not in script. */
const css = `
@keyframes olvex-refresh-spin { to { transform: rotate(360deg); } }
.olvex-refresh-spin { animation: olvex-refresh-spin 0.9s linear infinite; transform-origin: 50% 50%; }
`;

let installed = false;

export function ensureRefreshStyles(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.dataset['olvexRefresh'] = '';
  style.textContent = css;
  document.head.appendChild(style);
}
