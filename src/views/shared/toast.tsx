// Short messages at the bottom of the screen. The facility mounts its own small React root on
// first use, so any screen, dialog or controller callback can show one without a host component.
// One toast shows at a time: a new one replaces the one on screen.
import { observable, runInAction } from 'mobx';
import { observer } from '../../kit/react/index.ts';
import { createRoot } from 'react-dom/client';
import './shared.css';

export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

interface ToastState {
  readonly id: number;
  readonly text: string;
}

const current = observable.box<ToastState | null>(null, { deep: false });
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
let mounted = false;

const ToastView = observer(function ToastView() {
  const toast = current.get();
  if (toast === null) return null;
  return (
    <div
      key={toast.id}
      className="lw-toast"
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'fixed',
        left: '50%',
        bottom: 72,
        transform: 'translateX(-50%)',
        maxWidth: 'calc(100% - 48px)',
        padding: '10px 16px',
        borderRadius: 20,
        background: 'rgba(48, 48, 52, 0.94)',
        color: '#ffffff',
        fontSize: '0.875rem',
        lineHeight: 1.35,
        textAlign: 'center',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
        zIndex: 10000,
        pointerEvents: 'none',
        whiteSpace: 'pre-line',
      }}
    >
      {toast.text}
    </div>
  );
});

function mount(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const host = document.createElement('div');
  host.id = 'lorewell-toast';
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(<ToastView />);
}

/** Shows `text` as plain text for `durationMs` (short by default). */
export function showToast(text: string, durationMs: number = TOAST_SHORT_MS): void {
  mount();
  const toast: ToastState = { id: nextId++, text };
  runInAction(() => current.set(toast));
  if (timer !== undefined) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = undefined;
    if (current.get() === toast) runInAction(() => current.set(null));
  }, durationMs);
}

/** Removes the toast on screen, if any. */
export function hideToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  runInAction(() => current.set(null));
}

/** The text on screen, or null; for tests. */
export function currentToast(): string | null {
  return current.get()?.text ?? null;
}
