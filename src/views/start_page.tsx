// The start screen: the app's name, version and logo, a progress bar and one status line, all
// following the start controller, which drives the start sequence.
import { StartController } from '../controllers/start_controller.ts';
import { DataAppStatus } from '../resources/utils/enum.ts';
import { useController, observer } from '../kit/react/index.ts';
import { tr } from '../resources/utils/localization.ts';
import { useRoot } from './root_context.ts';
import './start_page.css';

/**
 * Being an observer, it redraws when the controller's observable progress, text or status changes.
 * The retry button exists only while the status is `noSpace`; in other states the page takes no
 * input.
 */
export const StartPage = observer(function StartPage() {
  const root = useRoot();
  // The factory is handed over uncalled, so creating the controller is left to the hook and isn't
  // repeated by this component's own code on each draw.
  const controller = useController(StartController, root.createStartController);
  // A total of 0 gives 0 instead of NaN, and the clamp keeps the bar within its track: 3 of 4
  // gives 0.75, announced as 75, while 5 of 4 stays at 1.
  const fraction = controller.total > 0 ? Math.min(1, Math.max(0, controller.current / controller.total)) : 0;
  return (
    <main className="start-page" data-status={controller.status}>
      <div className="start-column">
        <h1 className="start-welcome">{tr('welcome_to_app')}</h1>
        <p className="start-version">{tr('version', { version: controller.version })}</p>
        <img className="start-logo" src="/assets/icon/ic_launcher.png" alt="" />
        <div
          className="start-progress"
          role="progressbar"
          aria-label={tr('loading')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fraction * 100)}
        >
          <div className="start-progress-value" style={{ transform: `scaleX(${fraction})` }} />
        </div>
        <p className="start-status" style={{ color: controller.logColor }} aria-live="polite">
          {controller.logText}
        </p>
        {controller.status === DataAppStatus.noSpace && (
          <button type="button" className="start-retry" onClick={() => controller.retry()}>
            {tr('try_again')}
          </button>
        )}
      </div>
    </main>
  );
});
