// The home screen's state: today's date parts and open domains, the flag that a newer data package
// exists, the usage counters last read, and the channel through which the catalogue lists ask the
// slide layout to bring a detail panel over the screen.
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Controller } from '../kit/index.ts';
import type { Traffic } from '../objects/app/traffic.ts';
import type { Domain } from '../objects/index.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { UrlOpener } from '../platform/opener.ts';
import { ScreenPosition } from '../resources/utils/enum.ts';
import type { CatalogCategory } from '../services/record_target.ts';
import { getDomainToday } from '../services/today.ts';

/**
 * Requests to the slide layout to move its main panel. The layout subscribes while it is shown and
 * unsubscribes when it goes; a request while nobody listens is dropped, so a home view rebuilt
 * while the controller lives on simply subscribes again.
 */
export interface PositionChannel {
  subscribe(listener: (position: ScreenPosition) => void): () => void;
  request(position: ScreenPosition): void;
}

export class PositionRequests implements PositionChannel {
  private readonly listeners = new Set<(position: ScreenPosition) => void>();

  subscribe(listener: (position: ScreenPosition) => void): () => void {
    // Wrapped so that the same function subscribed twice is two subscriptions.
    const entry = (p: ScreenPosition): void => listener(p);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  request(position: ScreenPosition): void {
    for (const listener of [...this.listeners]) listener(position);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export interface HomeControllerDeps {
  readonly app: { readonly domains: readonly Domain[] };
  /** The update check; its first member tells whether the server has a newer data package. */
  readonly checkUpdateData: () => Promise<readonly [boolean, ...unknown[]]>;
  /** Reads the usage counters; a failed read gives counters of 0. */
  readonly getTraffic: () => Promise<Traffic>;
  /** The device's clock, in its local time zone. */
  readonly now: () => Date;
  /** Calls `listener` each time the page becomes visible again after being hidden. */
  readonly onPageVisible: (listener: () => void) => () => void;
  readonly urlOpener: UrlOpener;
  readonly log: DebugLog;
  /** The address of the game's interactive map. */
  readonly mapUrl: string;
  /** The current language's name of a weekday, 1 = Monday to 7 = Sunday (as the data package writes it). */
  readonly dayName: (weekday: number) => string;
}

export class HomeController implements Controller {
  readonly positionController = new PositionRequests();
  hasUpdate = false;
  traffic: Traffic | undefined = undefined;
  /** 1 = Monday to 7 = Sunday; 0 until the controller starts. */
  weekday = 0;
  day = 0;
  /** 1 = January to 12 = December. */
  month = 0;
  readonly domainsToday = observable.array<Domain>([], { deep: false });
  /** The category whose detail panel is in front of the home layout, or null (a list or home is). */
  detailInFront: CatalogCategory | null = null;

  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: HomeControllerDeps) {
    makeObservable(this, {
      hasUpdate: observable,
      traffic: observableRef,
      weekday: observable,
      day: observable,
      month: observable,
      detailInFront: observable,
      captureDate: action,
      setDomainsToday: action,
      setDetailInFront: action,
    });
  }

  /** The layout reports which detail panel is in front (null: none), so the address can name it. */
  setDetailInFront(category: CatalogCategory | null): void {
    this.detailInFront = category;
  }

  /** Captures today's date, keeps today's domains in step with it, and reads the counters. */
  onInit(): void {
    this.captureDate();
    // Today's domains follow the date, the catalog and the language, so today's character and
    // weapon lists never depend on which part of the home screen is drawn first.
    this.stops.push(
      reaction(
        () => getDomainToday(this.deps.app.domains, this.deps.dayName(this.weekday)),
        (list) => this.setDomainsToday(list),
        { fireImmediately: true },
      ),
    );
    // The date stays while the app is in view, even past midnight; a page brought back after being
    // hidden (the next morning, often) takes the new date.
    this.stops.push(this.deps.onPageVisible(() => this.captureDate()));
    void this.getTraffic();
  }

  /** Asks whether a newer data package exists; the flag only ever turns on. */
  onReady(): void {
    void this.checkUpdate();
  }

  onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Reads the device's clock once: weekday 7 on a Sunday, months from 1. */
  captureDate(): void {
    const now = this.deps.now();
    this.weekday = now.getDay() === 0 ? 7 : now.getDay();
    this.day = now.getDate();
    this.month = now.getMonth() + 1;
  }

  setDomainsToday(list: readonly Domain[]): void {
    this.domainsToday.replace([...list]);
  }

  async checkUpdate(): Promise<void> {
    try {
      const [hasUpdate] = await this.deps.checkUpdateData();
      if (hasUpdate) runInAction(() => (this.hasUpdate = true));
    } catch (e) {
      this.deps.log.log('checkUpdateData', errorText(e));
    }
  }

  async getTraffic(): Promise<void> {
    try {
      const traffic = await this.deps.getTraffic();
      runInAction(() => (this.traffic = traffic));
    } catch (e) {
      this.deps.log.log('getTraffic', errorText(e));
    }
  }

  /** Asks the slide layout to bring the main panel, with the selection's detail, over the screen. */
  pageCenter(): void {
    this.positionController.request(ScreenPosition.center);
  }

  /** Opens the map page in the browser; when it cannot be opened, only a log line says so. */
  async openQuorvinMap(): Promise<void> {
    const url = this.deps.mapUrl;
    let opened = false;
    try {
      opened = await this.deps.urlOpener.open(url);
    } catch {
      opened = false;
    }
    if (!opened) this.deps.log.log('Open URL', `Không thể mở liên kết ${url}`);
  }
}
