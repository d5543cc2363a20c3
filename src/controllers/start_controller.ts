// Drives the start screen: makes sure the current language's catalogs are on disk (downloading and
// extracting the data package when they are not), has the application controller load them, then
// replaces the route stack by the home route.
import { makeObservable, observable, action, reaction, runInAction } from 'mobx';
import { DataAppStatus } from '../resources/utils/enum.ts';
import type { Controller } from '../kit/index.ts';
import type { PackageApp } from '../objects/app/package_app.ts';
import type { ProgressSink } from '../services/start_service.ts';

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
}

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

  private closed = false;
  private stopWatching: (() => void) | undefined;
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
      setProgress: action,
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

    const dataPresent = await service.checkInitData(this.deps.language());
    // Closed while the files were checked: a subscription made now would never be ended.
    if (this.closed) return;
    if (dataPresent) {
      this.setProgress(1, 1, DataAppStatus.loading);
      await this.deps.app.getData();
      this.setProgress(1, 1, DataAppStatus.success);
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
        if (!connected) this.setProgress(1, 0, DataAppStatus.notInternet);
        else this.startDownload();
      },
    );
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  setProgress(total: number, current: number, state: DataAppStatus): void {
    this.total = total;
    this.current = current;
    this.status = state;
    this._setLog();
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
    }
  }

  /**
   * Starts the download path unless one is running. Two transfers into the same "data.gzip" would
   * corrupt it, so a reconnect during a run only asks for one more run should this one fail. A
   * run that fails is tried again by itself, each time later, and at once when the network returns.
   */
  private startDownload(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    if (this.running) {
      this.retryWhenDone = true;
      return;
    }
    let ok = false;
    this.running = (async () => {
      do {
        this.retryWhenDone = false;
        ok = await this._download();
      } while (!ok && this.retryWhenDone && this.deps.app.isConnected && !this.closed);
    })().finally(() => {
      this.running = undefined;
      if (ok) this.retryMillis = firstRetryMillis;
      else this.scheduleRetry();
    });
  }

  private scheduleRetry(): void {
    // Offline, the connectivity watch starts the next run when the network is back.
    if (this.closed || !this.deps.app.isConnected) return;
    const delay = this.retryMillis;
    this.retryMillis = Math.min(delay * 2, lastRetryMillis);
    const schedule = this.deps.schedule ?? defaultSchedule;
    this.cancelRetry = schedule(delay, () => {
      this.cancelRetry = undefined;
      if (!this.closed) this.startDownload();
    });
  }

  /** The download-and-extract path; true when it got as far as loading the catalogs. */
  private async _download(): Promise<boolean> {
    const service = this.startService;
    if (!service) return false;
    if (!(await service.downloadData())) {
      // Offline, the hint says why; any other failure shows as one.
      if (!this.deps.app.isConnected) this.setProgress(1, 0, DataAppStatus.notInternet);
      else if (this.status !== DataAppStatus.notInternet) this.setProgress(1, 0, DataAppStatus.failure);
      return false;
    }
    this.setProgress(1, 1, DataAppStatus.extract);
    if (!(await service.extractDataLocal(this.deps.language()))) {
      this.setProgress(1, 0, DataAppStatus.failure);
      return false;
    }
    if (await this.deps.app.getData()) {
      this.setProgress(1, 1, DataAppStatus.success);
      this.deps.persistData?.();
      await this.goHomeLater();
    }
    return true;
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

function defaultSchedule(ms: number, run: () => void): () => void {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
