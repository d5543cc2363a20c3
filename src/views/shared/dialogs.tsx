// The three shared dialogs. Each is a route of the kit's stack, so "close the top-most route"
// closes it like any page, and each returns a promise that settles when it has closed. Each takes
// the navigator it opens on, as a screen has it from `useNavigator`.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { observer } from '../../kit/react/index.ts';
import type { OverlayHandle } from '../../kit/index.ts';
import type { AppNavigator } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { LinearProgress } from './progress.tsx';
import { TextCSS } from './text_css.tsx';
import { bodyCss, lineColor, sheetColor, textColor } from './theme_css.ts';
import './shared.css';

/** The content of a bottom sheet on the sheet background; the kit's sheet layer places and rounds it. */
export const SheetPanel = observer(function SheetPanel({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: sheetColor(),
        color: textColor(),
        borderRadius: '16px 16px 0 0',
        padding: '18px 16px 8px',
      }}
    >
      {children}
    </div>
  );
});

// Observers of their own: their colours come from the theme.
const SheetTitle = observer(function SheetTitle({ title }: { title: string }) {
  return (
    <h2 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), textAlign: 'left', margin: '0 0 10px' }}>{title}</h2>
  );
});

const SheetContent = observer(function SheetContent({ content }: { content: string }) {
  return (
    <div style={{ maxHeight: '60vh', overflowY: 'auto', marginBottom: 12 }}>
      <TextCSS text={content} style={bodyCss()} />
    </div>
  );
});

interface ConfirmSheetProps {
  title: string;
  content: string;
  onCancel: () => void;
  onOk: () => Promise<void>;
}

const ConfirmSheet = observer(function ConfirmSheet({ title, content, onCancel, onOk }: ConfirmSheetProps) {
  const [running, setRunning] = useState(false);
  const button = { ...bodyCss({ fontWeight: 700 }), flex: 1, minHeight: '2.5rem' };
  return (
    <SheetPanel testId="dialog-confirm">
      <SheetTitle title={title} />
      <SheetContent content={content} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          className="lw-text-button"
          style={button}
          disabled={running}
          onClick={onCancel}
          data-testid="dialog-cancel"
        >
          {tr('cancel')}
        </button>
        <div style={{ width: 1, height: 16, background: lineColor() }} />
        <button
          type="button"
          className="lw-text-button"
          style={button}
          disabled={running}
          data-testid="dialog-ok"
          onClick={() => {
            setRunning(true);
            void onOk().finally(() => setRunning(false));
          }}
        >
          {tr('ok')}
        </button>
      </div>
    </SheetPanel>
  );
});

/**
 * Asks before an action. "cancel" (or dismissing the sheet) runs nothing. "ok" runs `confirm`
 * to its end and then closes the top-most route once: that is the sheet, unless the action closed
 * it (or other routes) itself, when the next route beneath closes as well. A second "ok" while the
 * action runs is ignored. Settles when the sheet has closed.
 */
export async function dialogConfirm(
  nav: AppNavigator,
  title: string,
  content: string,
  confirm: () => Promise<void> | void,
): Promise<void> {
  let started = false;
  const ok = async (handle: OverlayHandle<undefined>): Promise<void> => {
    if (started) return;
    started = true;
    // Closed by a tap on the scrim or by back while the action runs, the sheet's final close would
    // take the page under it instead.
    handle.setDismissible(false);
    try {
      await confirm();
    } catch (e) {
      // The sheet still closes; the failure belongs to the action, which reports its own.
      console.error('dialogConfirm', e);
    } finally {
      handle.setDismissible(true);
      nav.pop();
      // An action that left a route of its own open had that route closed instead of the sheet;
      // the sheet stays, and its "ok" must work again.
      started = false;
    }
  };
  await nav.openSheet<undefined>(
    (handle) => (
      <ConfirmSheet title={title} content={content} onCancel={() => handle.close()} onOk={() => ok(handle)} />
    ),
    {
      name: 'dialogConfirm',
    },
  );
}

/** Shows marked-up information with one "OK" button. Settles when the sheet has closed. */
export async function dialogInfo(nav: AppNavigator, content: string): Promise<void> {
  await nav.openSheet<undefined>(
    (handle) => (
      <SheetPanel testId="dialog-info">
        <SheetTitle title={tr('information')} />
        <SheetContent content={content} />
        <button
          type="button"
          className="lw-text-button"
          data-testid="dialog-info-ok"
          style={{ ...bodyCss({ fontWeight: 700 }), width: '100%', minHeight: '2.5rem' }}
          onClick={() => handle.close()}
        >
          OK
        </button>
      </SheetPanel>
    ),
    { name: 'dialogInfo' },
  );
}

const ProgressPanel = observer(function ProgressPanel({ title }: { title: string }) {
  return (
    <div
      aria-busy="true"
      data-testid="dialog-progress"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: sheetColor(),
        color: textColor(),
        padding: '20px 20px 24px',
      }}
    >
      <h2 style={{ ...bodyCss({ fontSize: 18, fontWeight: 700 }), margin: '0 0 16px' }}>{title}</h2>
      <LinearProgress label={title} />
    </div>
  );
});

/**
 * A modal dialog with a title and an indeterminate bar. It never closes itself and ignores the
 * back action; the caller closes the top-most route when its work ends. Settles when closed.
 */
export async function dialogProgress(nav: AppNavigator, title: string): Promise<void> {
  await nav.openDialog<undefined>(() => <ProgressPanel title={title} />, {
    name: 'dialogProgress',
    dismissible: false,
  });
}
