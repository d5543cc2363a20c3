// The settings row that keeps every picture of the catalogs on the device: what it would take
// before it starts, a bar while it runs, then the space the pictures take, with a way to remove them.
import { useEffect } from 'react';
import { formatSize } from '../../../controllers/start_controller.ts';
import { nextTask } from '../../../services/next_task.ts';
import type { PictureController } from '../../../controllers/picture_controller.ts';
import { observer, useNavigator } from '../../../kit/react/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { dialogConfirm, ItemMenu, primaryColor } from '../../shared/index.ts';
import { PictureIcon } from '../icons.tsx';

// Nothing yet reads "0 kB", not the "1 kB" a download's smallest size is written as.
const sizeText = (bytes: number): string => (bytes <= 0 ? '0 kB' : formatSize(bytes));

/** The row's line under its title. */
export function keepPicturesText(pictures: PictureController): string {
  const { progress, summary } = pictures;
  const counts = (done: number, total: number, bytes: number) => ({ done, total, size: sizeText(bytes) });
  if (progress.status === 'running')
    return tr('keep_pictures_running', counts(progress.done, progress.total, progress.bytes));
  // Out of room: what is kept, not what was gone through (failures and all).
  if (progress.status === 'full' && summary !== undefined)
    return tr('keep_pictures_full', counts(summary.pictures, summary.total, summary.bytes));
  if (summary !== undefined && summary.pictures > 0) {
    if (summary.complete) return tr('keep_pictures_done', { size: sizeText(summary.bytes) });
    if (progress.status === 'done')
      return tr('keep_pictures_done_failed', { size: sizeText(summary.bytes), failed: progress.failed });
    return tr('keep_pictures_paused', counts(summary.pictures, summary.total, summary.bytes));
  }
  const { targets, knownBytes, unknown } = pictures.plan;
  if (targets.length === 0) return tr('keep_pictures_none');
  if (unknown === targets.length) return tr('keep_pictures_size_unknown', { count: targets.length });
  const size = sizeText(knownBytes);
  if (unknown === 0) return tr('keep_pictures_size', { size, count: targets.length });
  return tr('keep_pictures_size_partial', { size, count: targets.length - unknown, unknown });
}

export const KeepPictures = observer(function KeepPictures({ pictures }: { pictures: PictureController }) {
  const nav = useNavigator();
  // The mirror's map grows while it fetches: what keeping would take is read from the newest.
  useEffect(() => void pictures.refresh(), [pictures]);
  // A first reading of the catalogs' pictures is long: it is done after the row is drawn, in steps,
  // and the line comes when it is done.
  const ready = pictures.planReady;
  useEffect(() => {
    if (!ready) void pictures.preparePlan(nextTask);
  }, [pictures, ready]);
  const { progress, summary } = pictures;
  const running = progress.status === 'running';
  // A package update may name pictures the last keeping did not know.
  const upToDate = ready && summary?.complete === true && summary.total === pictures.plan.targets.length;
  const remove = () =>
    void dialogConfirm(
      nav,
      tr('keep_pictures'),
      tr('keep_pictures_remove_confirm', { size: sizeText(summary?.bytes ?? 0) }),
      () => pictures.removeKept(),
    );
  const trailing = (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      {running ? (
        <button type="button" className="lw-text-button lw-keep-button" onClick={() => pictures.cancel()}>
          {tr('cancel')}
        </button>
      ) : (
        <>
          {summary !== undefined && summary.pictures > 0 && (
            <button type="button" className="lw-text-button lw-keep-button" onClick={remove}>
              {tr('keep_pictures_remove')}
            </button>
          )}
          {ready && !upToDate && (
            <button type="button" className="lw-text-button lw-keep-button" onClick={() => void pictures.keepOffline()}>
              {tr('keep_pictures_start')}
            </button>
          )}
        </>
      )}
    </span>
  );
  return (
    <div data-testid="keep-pictures" data-status={progress.status}>
      <ItemMenu
        icon={<PictureIcon />}
        title={tr('keep_pictures')}
        subtitle={ready || running ? keepPicturesText(pictures) : undefined}
        trailing={trailing}
      >
        {running && (
          <div style={{ padding: '0 0 10px 36px' }}>
            <progress
              className="lw-keep-progress"
              max={Math.max(1, progress.total)}
              value={progress.done}
              aria-label={tr('keep_pictures')}
              style={{ accentColor: primaryColor() }}
            />
          </div>
        )}
      </ItemMenu>
    </div>
  );
});
