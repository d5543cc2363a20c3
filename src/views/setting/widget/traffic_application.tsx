// The usage counters card: the home controller's counters, and a refresh that asks first.
import type { HomeController } from '../../../controllers/home_controller.ts';
import type { SettingController } from '../../../controllers/setting_controller.ts';
import { observer } from '../../../kit/react/index.ts';
import { tr } from '../../../resources/utils/localization.ts';
import { IconApp, bodyCss, cardColor, textColor } from '../../shared/index.ts';
import { AnalyticsIcon, RefreshIcon } from '../icons.tsx';
import '../setting.css';

export interface TrafficApplicationProps {
  /**
   * Undefined when the settings screen finds no home controller; the card then looks the same as
   * before the counters are read.
   */
  home: HomeController | undefined;
  controller: SettingController;
}

/**
 * The card only displays the home controller's counters; a refresh goes through the setting
 * controller. As an observer it redraws when the home controller receives a new traffic object.
 */
export const TrafficApplication = observer(function TrafficApplication({ home, controller }: TrafficApplicationProps) {
  const traffic = home?.traffic;
  // A single missing counter reads as 0, unlike a missing traffic object, which replaces all the
  // lines with "...". With 4 for the day, the English line is "Today: 4".
  const line = (key: string, value: number | undefined) => (
    <div>
      {tr(key)}: {value ?? 0}
    </div>
  );
  return (
    <section
      className="lw-account-card"
      data-testid="traffic-application"
      aria-label={tr('access_throughput')}
      style={{ background: cardColor(), color: textColor(), padding: '0 12px 10px' }}
    >
      <div style={{ minHeight: '2.8125rem', display: 'flex', alignItems: 'center', gap: 12 }}>
        <AnalyticsIcon />
        <span style={{ ...bodyCss(), flex: 1 }}>{tr('access_throughput')}</span>
        <IconApp icon={<RefreshIcon />} label={tr('refresh')} onPress={() => void controller.refreshTraffic()} />
      </div>
      <div style={{ ...bodyCss(), paddingLeft: 36, lineHeight: 1.6 }} data-testid="traffic-lines">
        {traffic === undefined ? (
          '...'
        ) : (
          <>
            {line('total', traffic.totalTraffic)}
            {line('this_month', traffic.trafficInMonth)}
            {line('today', traffic.trafficInDay)}
          </>
        )}
      </div>
    </section>
  );
});
