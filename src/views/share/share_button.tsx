// The share action of the detail screens: the system's share sheet where the browser has one, else
// the address copied to the clipboard with a toast. The address opens the record after the start.
import { observer } from '../../kit/react/index.ts';
import { tr } from '../../resources/utils/localization.ts';
import type { RecordTarget } from '../../services/record_target.ts';
import { shareAddress } from '../../services/share_service.ts';
import { IconApp } from '../shared/icon_app.tsx';
import { showToast } from '../shared/toast.tsx';
import { ShareRounded } from './action_icons.tsx';

/** Shares the address of `target`'s record; never throws. */
export async function shareRecord(target: RecordTarget): Promise<void> {
  const url = shareAddress(window.location.origin, target);
  const share = typeof navigator.share === 'function' ? navigator.share.bind(navigator) : undefined;
  if (share !== undefined) {
    try {
      await share({ title: target.record.name, url });
      return;
    } catch (e) {
      // The player closed the share sheet: nothing more to do. Any other refusal falls back to the copy.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  try {
    // Absent outside a secure context.
    if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await navigator.clipboard.writeText(url);
    showToast(tr('link_copied'));
  } catch {
    showToast(tr('share_failed'));
  }
}

export const ShareButton = observer(function ShareButton({ target }: { target: RecordTarget | undefined }) {
  if (target === undefined) return null;
  return <IconApp icon={<ShareRounded />} label={tr('share')} onPress={() => void shareRecord(target)} />;
});
