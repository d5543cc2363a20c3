// A message with one action at the bottom of the screen, kept until the action is taken (the
// new version's "Reload"). Like the toast it mounts its own small React root on first use, above
// every route, so it needs no host component and is never made inert by a sheet.
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { observer } from '../../kit/react/index.ts';
import { tr, type KeyText } from '../../resources/utils/localization.ts';
import './shared.css';

export interface SnackbarRequest {
  /** Translation keys, looked up at every draw, so a language change shows at once. */
  readonly message: KeyText;
  readonly action: KeyText;
  readonly onAction: () => void;
}

const current = observable.box<SnackbarRequest | null>(null, { deep: false });
let mounted = false;

const SnackbarView = observer(function SnackbarView() {
  const request = current.get();
  if (request === null) return null;
  return (
    <div className="lw-snackbar" role="status" data-testid="snackbar">
      <span className="lw-snackbar-text">{tr(request.message)}</span>
      <button type="button" className="lw-text-button lw-snackbar-action" onClick={request.onAction}>
        {tr(request.action)}
      </button>
    </div>
  );
});

function mount(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'lorewell-snackbar';
  document.body.appendChild(host);
  createRoot(host).render(<SnackbarView />);
}

/** Shows `request` until it is replaced or hidden; a second request replaces the first. */
export function showSnackbar(request: SnackbarRequest): void {
  mount();
  runInAction(() => current.set(request));
}

export function hideSnackbar(): void {
  runInAction(() => current.set(null));
}
