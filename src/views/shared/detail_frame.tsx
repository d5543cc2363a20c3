// The one frame of every detail view, in the slide layout and as an "_info" route alike: a title
// bar with the back button, the title and actions; the sheet background; an optional picture
// behind the content at 30 % opacity with its download bar; and the scrolling column, whose
// return to the top the controller drives through the port this frame attaches.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { DetailScrollPort } from '../../controllers/detail_scroll.ts';
import { HomeController } from '../../controllers/home_controller.ts';
import { observer, useNavigator, useRoute } from '../../kit/react/index.ts';
import { ScreenPosition } from '../../resources/utils/enum.ts';
import { tr } from '../../resources/utils/localization.ts';
import { ArrowBackRounded } from './icons.tsx';
import { ImageApp } from './image_app.tsx';
import { PageEmpty } from './placeholders.tsx';
import { bodyCss, sheetColor, textColor } from './theme_css.ts';
import './catalog.css';
import { useScrollRegion } from './scroll_region.ts';

/** The accent of the stats tables and of picture download bars. */
export const DETAIL_ACCENT = '#00a173';

export interface DetailFrameProps {
  /** The translated title, centred in the bar (a level-one heading). */
  title: string;
  /** Icon buttons at the right of the bar. */
  actions?: ReactNode;
  /** False shows `PageEmpty` with `emptyMessage` instead of the content and the picture. */
  selected: boolean;
  /** The translated message when nothing is selected. */
  emptyMessage: string;
  /**
   * Address of the picture behind the content, cropped to fill at 30 % opacity, with a thin bar
   * at the bottom while it downloads; a failed load shows nothing. Absent: no picture.
   */
  background?: string;
  /**
   * The controller's way to bring the column back to its top (e.g. `c.attachDetailScroll`);
   * called with this frame's port on mount, its result on unmount. Absent: the column keeps its
   * position across selections.
   */
  attachScroll?: (port: DetailScrollPort) => () => void;
  /** What the back button does; default: close this route, or in the slide layout show the list. */
  onBack?: () => void;
  /** The sections of the scrolling column. */
  children?: ReactNode;
  testId?: string;
}

// The ease curve (0.25, 0.1, 0.25, 1) as a function of time, solved by bisection on x(t).
function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bez = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.25, 0.25) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.1, 1);
}

/** The frame functions a scroll animation needs; the browser's by default, fakes in tests. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserClock: FrameClock = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/**
 * A port that scrolls `element` to its top along the ease curve, one step per frame. A new call
 * cancels the running animation, whose promise then settles at once.
 */
export function createScrollPort(element: HTMLElement, clock: FrameClock = browserClock): DetailScrollPort {
  let cancelRunning: (() => void) | null = null;
  return {
    scrollToTop(durationMs: number): Promise<void> {
      cancelRunning?.();
      const from = element.scrollTop;
      if (from <= 0 || durationMs <= 0) {
        element.scrollTop = 0;
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        const start = clock.now();
        let handle = 0;
        const finish = (): void => {
          cancelRunning = null;
          resolve();
        };
        cancelRunning = () => {
          clock.cancel(handle);
          finish();
        };
        const step = (now: number): void => {
          const t = Math.min(1, Math.max(0, (now - start) / durationMs));
          element.scrollTop = from * (1 - ease(t));
          if (t >= 1) finish();
          else handle = clock.request(step);
        };
        handle = clock.request(step);
      });
    },
  };
}

type ProgressListener = (received: number, total: number | null) => void;

// Carries download progress from the picture to its bar without a redraw.
class ProgressRelay {
  private listener: ProgressListener = () => {};
  readonly report: ProgressListener = (received, total) => this.listener(received, total);

  /** Sends progress to `listener` until the returned function is called. */
  listen(listener: ProgressListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = () => {};
    };
  }
}

// The download bar writes its width straight to the element: progress events redraw nothing.
function BackdropProgress({ relay }: { relay: ProgressRelay }) {
  const barRef = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      relay.listen((received, total) => {
        const bar = barRef.current;
        if (bar === null) return;
        const known = total !== null && total > 0 && total >= received;
        bar.dataset.indeterminate = known ? 'false' : 'true';
        const span = bar.firstElementChild as HTMLElement | null;
        if (span !== null) span.style.width = known ? `${(received / total) * 100}%` : '40%';
      }),
    [relay],
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={barRef}
        className="lw-detail-progress"
        data-indeterminate="true"
        data-testid="backdrop-progress"
        role="progressbar"
        aria-label={tr('loading')}
        style={{ background: `${DETAIL_ACCENT}40` }}
      >
        <span style={{ width: '40%', background: DETAIL_ACCENT }} />
      </div>
    </div>
  );
}

function Backdrop({ url }: { url: string }) {
  const [relay] = useState(() => new ProgressRelay());
  return (
    <div className="lw-detail-backdrop" data-testid="detail-backdrop" data-url={url}>
      <ImageApp
        url={url}
        width="100%"
        height="100%"
        fit="cover"
        onProgress={relay.report}
        placeholder={<BackdropProgress relay={relay} />}
        errorWidget={null}
      />
    </div>
  );
}

/** The detail frame (see the props). */
export const DetailFrame = observer(function DetailFrame(props: DetailFrameProps) {
  const { title, actions, selected, emptyMessage, background, attachScroll, onBack, children, testId } = props;
  const nav = useNavigator();
  const route = useRoute();
  const scrollRef = useRef<HTMLDivElement>(null);
  const region = useScrollRegion(title);

  useEffect(() => {
    const el = scrollRef.current;
    if (!selected || el === null || attachScroll === undefined) return;
    return attachScroll(createScrollPort(el));
  }, [selected, attachScroll]);

  const back = (): void => {
    if (onBack !== undefined) {
      onBack();
      return;
    }
    // A routed page closes; the same view in the home layout hands the screen back to the list.
    if (route !== null && nav.stack.indexOf(route) > 0) nav.remove(route);
    else nav.registry.tryFind(HomeController)?.positionController.request(ScreenPosition.right);
  };

  const color = textColor();
  return (
    <section className="lw-detail" style={{ background: sheetColor(), color }} data-testid={testId} aria-label={title}>
      <header className="lw-detail-bar">
        <button
          type="button"
          className="lw-icon-button"
          aria-label={tr('back')}
          data-testid="back-button"
          style={{ width: 44, height: 44, color }}
          onClick={back}
        >
          <ArrowBackRounded />
        </button>
        <h1 className="lw-detail-title" style={bodyCss({ fontSize: 18, fontWeight: 700 })}>
          {title}
        </h1>
        <div className="lw-detail-bar-actions">{actions}</div>
      </header>
      <div className="lw-detail-body">
        {!selected ? (
          <PageEmpty message={emptyMessage} />
        ) : (
          <>
            {background !== undefined && <Backdrop key={background} url={background} />}
            <div
              ref={(el) => {
                scrollRef.current = el;
                return region(el);
              }}
              className="lw-detail-scroll"
              data-testid="detail-scroll"
            >
              {children}
            </div>
          </>
        )}
      </div>
    </section>
  );
});
