// What screens show instead of content: nothing selected, an empty list, waiting for the network.
import { observer } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import { InboxRounded } from './icons.tsx';
import { ProgressRing } from './progress.tsx';
import { bodyCss, labelColor } from './theme_css.ts';

/** The message centred in the body style. */
export const PageEmpty = observer(function PageEmpty({ message }: { message: string }) {
  return (
    <div
      data-testid="page-empty"
      style={{
        ...bodyCss(),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        height: '100%',
        minHeight: 120,
        padding: 16,
        boxSizing: 'border-box',
      }}
    >
      {message}
    </div>
  );
});

/** In place of a list or grid without entries: a muted tray and the message. */
export const ListEmpty = observer(function ListEmpty({ message }: { message: string }) {
  const muted = labelColor();
  return (
    <div
      data-testid="list-empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '32px 16px',
      }}
    >
      <InboxRounded color={muted} />
      <div style={{ ...bodyCss({ fontSize: 14 }), color: muted, textAlign: 'center' }}>{message}</div>
    </div>
  );
});

/** A 30 by 30 ring and "wait_a_minute" under it, centred. */
export const WaitAMinute = observer(function WaitAMinute() {
  return (
    <div
      data-testid="wait-a-minute"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        padding: 16,
      }}
    >
      <ProgressRing size={30} stroke={2} />
      <div style={{ ...bodyCss(), textAlign: 'center' }}>{tr('wait_a_minute')}</div>
    </div>
  );
});
