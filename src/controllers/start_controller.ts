// Drives the start screen: makes sure the current language's catalogs are on disk (downloading and
// extracting the data package when they are not), has the application controller load them, then
// replaces the route stack by the home route.
import { makeObservable, observable, action, reaction, runInAction } from 'mobx';
import { DataAppStatus } from '../resources/utils/enum.ts';
import type { Controller } from '../kit/index.ts';
import type { PackageApp } from '../objects/app/package_app.ts';
import type { ProgressSink } from '../services/start_service.ts';
import type { TabChannel, TabLocks } from '../platform/tabs.ts';
import { readTabNews, startLockName, type TabNews } from './tab_news.ts';

export type { ProgressSink };

export const statusColors = {
  green: '#4CAF50',
  red: '#F44336',
  orange: '#FF9800',
} as const;

/** The part of the start service the sequence uses. */
export interface StartServicePort {
  getVersion(): Promise<PackageApp>;
  checkInitData(language: string): Promise<boolean>;
  downloadData(): Promise<boolean>;
  extractDataLocal(language: string): Promise<boolean>;
}

export interface StartControllerDeps {
  readonly app: { readonly isConnected: boolean; getData(): Promise<boolean> };
  readonly createService: (progress: ProgressSink) => StartServicePort;
  readonly translate: (key: string, params?: Readonly<Record<string, string>>) => string;
  /** The folder name of the current language, asked afresh each time. */
  readonly language: () => string;
  readonly setTraffic: () => Promise<void>;
  readonly goHome: () => void;
  readonly sleep?: (ms: number) => Promise<void>;
  /** Runs `run` after `ms`; returns what cancels it. Default: a timer. */
  readonly schedule?: (ms: number, run: () => void) => () => void;
  /**
   * Whether this page can keep the data at all: a page that is not a secure context has no
   * origin-private files. Default: it can.
   */
  readonly canKeepData?: () => Promise<boolean>;
  /** Asks the browser to keep the data through storage pressure; called after a complete start. */
  readonly persistData?: () => void;
  /** One tab at a time checks, downloads and extracts; default: this one alone. */
  readonly locks?: TabLocks;
  /** The other tabs: told this one's progress and of new catalogs, heard while this one waits. */
  readonly tabs?: TabChannel;
  /** Calls `listener` each time the page becomes visible again; returns the unsubscribe. */
  readonly onPageVisible?: (listener: () => void) => () => void;
}

/** What a try of the download path came to. */
type Outcome = 'home' | 'stay' | 'failed';

const homeDelayMillis = 1500;
// After a failed transfer or extraction: the first retry after 2 s, each next one twice as late.
const firstRetryMillis = 2000;
const lastRetryMillis = 60_000;

export class StartController implements Controller, ProgressSink {
  startService: StartServicePort | undefined = undefined;
  version = '';
  total = 1;
  current = 0;
  logText: string;
  logColor: string = statusColors.orange;
  status: DataAppStatus = DataAppStatus.init;
  /** How many more bytes the device needs, while the status is `noSpace`. */
  spaceNeeded = 0;

  private closed = false;
  private stopWatching: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  /**
   * What a failed try could not write for want of room: the package (none is kept) or the catalogs
   * (the package is kept, and a try extracts it again without downloading).
   */
  private waitingForSpace: 'package' | 'catalogs' | undefined;
  /** This tab holds the start lock: its progress is the others' too. */
  private holding = false;
  /** Another tab holds it: this one shows that tab's progress. */
  private waitingForTab = false;
  /** Another tab held the lock or made catalogs since this one last looked at the files. */
  private othersActed = false;
  private running: Promise<void> | undefined;
  private retryWhenDone = false;
  private retryMillis = firstRetryMillis;
  private cancelRetry: (() => void) | undefined;

  constructor(private readonly deps: StartControllerDeps) {
    this.logText = deps.translate('loading');
    makeObservable<StartController, '_setLog'>(this, {
      version: observable,
      total: observable,
      current: observable,
      logText: observable,
      logColor: observable,
      status: observable,
      spaceNeeded: observable,
      setProgress: action,
      outOfSpace: action,
      _setLog: action,
    });
  }

  async onInit(): Promise<void> {
    const service = this.deps.createService(this);
    this.startService = service;
    const { version } = await service.getVersion();
    runInAction(() => {
      this.version = version;
    });
    void this.deps.setTraffic();

    if (!(await (this.deps.canKeepData?.() ?? Promise.resolve(true)))) {
      runInAction(() => {
        this.status = DataAppStatus.failure;
        this.logText = this.deps.translate('insecure_context');
        this.logColor = statusColors.red;
      });
      return;
    }

    if (this.deps.tabs) this.stops.push(this.deps.tabs.onMessage((m) => this.hear(readTabNews(m))));
    let dataPresent = false;
    await this.underLock(async () => {
      // Closed while waiting: another screen does the work now.
      if (this.closed) return;
      dataPresent = await this.loadIfPresent(service);
    });
    // Closed while the files were checked: a subscription made now would never be ended.
    if (this.closed) return;
    if (dataPresent) {
      await this.goHomeLater();
      return;
    }

    // Offline too: a verified package on disk (a language change, an update of the app) extracts
    // without the network; only a download has to wait for it.
    this.startDownload();

    // Watched only while this screen lives: after it is replaced a reconnect must not pull the user
    // back to the home route from wherever they are.
    this.stopWatching = reaction(
      () => this.deps.app.isConnected,
      (connected) => {
        // Out of room, the message stays: the network brings no space, and a download would be wasted.
        if (this.waitingForSpace !== undefined) return;
        if (!connected) this.setProgress(1, 0, DataAppStatus.notInternet);
        else this.startDownload();
      },
    );
    // A user who freed space elsewhere comes back to the page: the kept package is extracted again.
    if (this.deps.onPageVisible)
      this.stops.push(
        this.deps.onPageVisible(() => {
          if (this.waitingForSpace === 'catalogs') this.startDownload();
        }),
      );
  }

  /** The user's "Try again" after the device was out of room: the one road to a new download then. */
  retry(): void {
    if (this.closed || this.waitingForSpace === undefined) return;
    this.startDownload();
  }

  /** Under the lock: loads the language's catalogs when they are on disk; false when they are not. */
  private async loadIfPresent(service: StartServicePort): Promise<boolean> {
    this.othersActed = false;
    if (!(await service.checkInitData(this.deps.language()))) return false;
    this.setProgress(1, 1, DataAppStatus.loading);
    await this.deps.app.getData();
    this.setProgress(1, 1, DataAppStatus.success);
    return true;
  }

  private underLock<T>(body: () => Promise<T>): Promise<T> {
    const { locks } = this.deps;
    if (!locks) return body();
    return locks.run(
      startLockName,
      async () => {
        this.waitingForTab = false;
        this.holding = true;
        try {
          return await body();
        } finally {
          this.holding = false;
        }
      },
      () => {
        this.waitingForTab = true;
        this.othersActed = true;
        this.setProgress(1, 0, DataAppStatus.waiting);
      },
    );
  }

  private hear(news: TabNews | undefined): void {
    if (this.closed) return;
    // While another tab runs the start, its progress is shown here as well.
    if (news?.kind === 'progress' && this.waitingForTab) this.setProgress(news.total, news.current, news.state);
    if (news?.kind !== 'catalogs') return;
    this.othersActed = true;
    // Another tab made the catalogs this one failed to: a try now finds them and loads them.
    if (this.stopWatching && !this.running && this.waitingForSpace === undefined) this.startDownload();
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    for (const stop of this.stops.splice(0)) stop();
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  setProgress(total: number, current: number, state: DataAppStatus): void {
    this.total = total;
    this.current = current;
    this.status = state;
    this._setLog();
    if (this.holding) this.deps.tabs?.post({ kind: 'progress', total, current, state } satisfies TabNews);
  }

  /** The device lacks room: `bytes` more are needed. */
  outOfSpace(bytes: number): void {
    this.spaceNeeded = bytes;
    this.setProgress(1, 0, DataAppStatus.noSpace);
  }

  private _setLog(): void {
    const t = this.deps.translate;
    switch (this.status) {
      case DataAppStatus.init:
      case DataAppStatus.loading:
        this.logText = t('loading');
        this.logColor = statusColors.green;
        break;
      case DataAppStatus.downloading:
        // A transfer of unknown length reports a negative total: show no progress, not "-500.00%".
        this.logText = t('downloading', {
          percent: (this.total > 0 ? (this.current / this.total) * 100 : 0).toFixed(2),
        });
        this.logColor = statusColors.green;
        break;
      case DataAppStatus.downloaded:
      case DataAppStatus.success:
        this.logText = t('complete');
        this.logColor = statusColors.green;
        break;
      case DataAppStatus.failure:
        this.logText = 'ERROR';
        this.logColor = statusColors.red;
        break;
      case DataAppStatus.notInternet:
        this.logText = t('data_failure');
        this.logColor = statusColors.red;
        break;
      case DataAppStatus.extract:
        this.logText = t('decompressing');
        this.logColor = statusColors.orange;
        break;
      case DataAppStatus.noSpace:
        this.logText = t('storage_full', { size: formatSize(this.spaceNeeded) });
        this.logColor = statusColors.red;
        break;
      case DataAppStatus.waiting:
        this.logText = t('wait_a_minute');
        this.logColor = statusColors.green;
        break;
    }
  }

  /**
   * Starts the download path unless one is running. Two transfers into the same "data.gzip" would
   * corrupt it, so a reconnect during a run only asks for one more run should this one fail. A
   * run that fails is tried again by itself, each time later, and at once when the network returns;
   * one that found the device out of room only when the user asks or comes back to the page.
   */
  private startDownload(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    if (this.running) {
      this.retryWhenDone = true;
      return;
    }
    let outcome: Outcome = 'failed';
    this.running = (async () => {
      do {
        this.retryWhenDone = false;
        this.waitingForSpace = undefined;
        outcome = await this.underLock(() => this._download());
        if (outcome === 'home') await this.goHomeLater();
      } while (
        outcome === 'failed' &&
        this.retryWhenDone &&
        this.waitingForSpace === undefined &&
        this.deps.app.isConnected &&
        !this.closed
      );
    })().finally(() => {
      this.running = undefined;
      if (outcome !== 'failed') this.retryMillis = firstRetryMillis;
      else this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    // Offline, the connectivity watch starts the next run when the network is back; out of room,
    // the user or the page coming back does.
    if (this.closed || !this.deps.app.isConnected || this.waitingForSpace !== undefined) return;
    const delay = this.retryMillis;
    this.retryMillis = Math.min(delay * 2, lastRetryMillis);
    const schedule = this.deps.schedule ?? defaultSchedule;
    this.cancelRetry = schedule(delay, () => {
      this.cancelRetry = undefined;
      if (!this.closed) this.startDownload();
    });
  }

  /** The download-and-extract path, run under the start lock. */
  private async _download(): Promise<Outcome> {
    const service = this.startService;
    if (!service || this.closed) return 'stay';
    // Another tab may have made the catalogs since this one looked.
    if (this.othersActed) {
      this.othersActed = false;
      if (await this.loadIfPresent(service)) return 'home';
    }
    if (!(await service.downloadData())) {
      if (this.status === DataAppStatus.noSpace) this.waitingForSpace = 'package';
      // Offline, the hint says why; any other failure shows as one.
      else if (!this.deps.app.isConnected) this.setProgress(1, 0, DataAppStatus.notInternet);
      else if (this.status !== DataAppStatus.notInternet) this.setProgress(1, 0, DataAppStatus.failure);
      return 'failed';
    }
    this.setProgress(1, 1, DataAppStatus.extract);
    if (!(await service.extractDataLocal(this.deps.language()))) {
      if (this.status === DataAppStatus.noSpace) this.waitingForSpace = 'catalogs';
      else this.setProgress(1, 0, DataAppStatus.failure);
      return 'failed';
    }
    // The other tabs read the files this one just replaced.
    this.deps.tabs?.post({ kind: 'catalogs' } satisfies TabNews);
    if (!(await this.deps.app.getData())) return 'stay';
    this.setProgress(1, 1, DataAppStatus.success);
    this.deps.persistData?.();
    return 'home';
  }

  private async goHomeLater(): Promise<void> {
    await (this.deps.sleep ?? defaultSleep)(homeDelayMillis);
    if (!this.closed) this.deps.goHome();
  }

  /** Resolves when the running download path, if any, has ended. For tests and the screen. */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }
}

/** A size for the out-of-room message: megabytes with one decimal, kilobytes below one. */
export function formatSize(bytes: number): string {
  if (bytes >= 1_000_000) return `${(Math.ceil(bytes / 100_000) / 10).toFixed(1)} MB`;
  return `${Math.max(1, Math.ceil(bytes / 1000))} kB`;
}

function defaultSchedule(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
