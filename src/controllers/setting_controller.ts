// The settings screen's operations: the two outside links and the feedback mail, the manual data
// update, the refresh of the usage counters, the language change and the entry to the build form.
// It holds no state of its own; the screen reads the application and home controllers.
import type { Controller } from '../kit/index.ts';
import type { AuthUser } from '../online/auth.ts';
import type { RemoteConfig } from '../online/remote_config.ts';
import type { UserApp } from '../objects/app/user.ts';
import { errorText, type DebugLog } from '../platform/logger.ts';
import type { MailComposer, UrlOpener } from '../platform/opener.ts';
import { pause, type Dialogs } from './dialogs.ts';

export const feedbackSubject = 'Lorewell App Feedback';
/** The toast of a manual update whose package cannot be deleted; the same text in every language. */
export const deleteDataFailure = 'Error: Please delete application data!';

export interface SettingControllerDeps {
  readonly app: {
    readonly user: AuthUser | undefined;
    readonly userApp: UserApp | undefined;
    updateLanguage(langCode: string, countryCode: string): Promise<void>;
  };
  readonly home: { getTraffic(): Promise<void> } | undefined;
  readonly remoteConfig: Pick<RemoteConfig, 'fetchAndActivate' | 'getString'>;
  readonly urlOpener: UrlOpener;
  readonly mailComposer: MailComposer;
  /** The feedback mailbox (a build setting); "" leaves the recipient to the user. */
  readonly feedbackEmail: string;
  /** The app's own address: a relative link is resolved against it. */
  readonly appOrigin: string;
  readonly checkUpdateData: () => Promise<readonly [boolean, ...unknown[]]>;
  readonly deleteFileData: () => Promise<boolean>;
  /** Replaces the whole route stack by the start route. */
  readonly restart: () => void;
  /** Opens the build contribution form. */
  readonly openContribute: () => void;
  readonly dialogs: Dialogs;
  readonly log: DebugLog;
  /** The pause under the progress dialogs; 500 ms. */
  readonly pauseMillis?: number;
}

export class SettingController implements Controller {
  constructor(private readonly deps: SettingControllerDeps) {}

  /** Fetches the configuration now, so that a link tapped later opens at once with fetched values. */
  onInit(): void {
    void this.refreshConfig();
  }

  joinDiscord(): Promise<void> {
    return this.openLink('link_discord', 'joinDiscord');
  }

  contributeTranslate(): Promise<void> {
    return this.openLink('link_contribute_translation', 'contributeTranslate');
  }

  /** Opens the e-mail composer with the feedback message; nothing shows when none can take it. */
  async sendMail(): Promise<void> {
    try {
      if (!(await this.deps.mailComposer.compose(this.deps.feedbackEmail, feedbackSubject, '')))
        this.deps.log.log('sendMail', 'No e-mail composer took the message');
    } catch (e) {
      this.deps.log.log('sendMail', errorText(e));
    }
  }

  /** The confirmations of the three link rows: on "Agree" the link starts, and the sheet closes at once. */
  confirmContributeTranslate(): Promise<void> {
    return this.deps.dialogs.confirm('notification', 'contribute_translation', () => {
      void this.contributeTranslate();
    });
  }

  confirmSendMail(): Promise<void> {
    return this.deps.dialogs.confirm('notification', 'description_send_feedback', () => {
      void this.sendMail();
    });
  }

  confirmJoinDiscord(): Promise<void> {
    return this.deps.dialogs.confirm('notification', 'join_discord', () => {
      void this.joinDiscord();
    });
  }

  /** The manual update: check, and when the server has newer data, delete the package and restart. */
  updateData(): Promise<void> {
    const { dialogs } = this.deps;
    return dialogs.confirm('notification', 'check_update', async () => {
      dialogs.progress('checking');
      await pause(this.deps.pauseMillis ?? 500);
      const [hasUpdate] = await this.deps.checkUpdateData();
      dialogs.closeTop();
      if (hasUpdate) {
        await dialogs.confirm('notification', 'update_new_data', async () => {
          if (await this.deps.deleteFileData()) this.deps.restart();
          else dialogs.toast(deleteDataFailure);
        });
      } else {
        await dialogs.info('no_data_version');
      }
    });
  }

  /** Reads the usage counters again, after asking. */
  refreshTraffic(): Promise<void> {
    const { dialogs } = this.deps;
    return dialogs.confirm('notification', 'refresh_traffic', async () => {
      dialogs.progress('checking');
      await pause(this.deps.pauseMillis ?? 500);
      await this.deps.home?.getTraffic();
      dialogs.closeTop();
    });
  }

  /** The language sheet's row: after asking, the app switches language and restarts. */
  chooseLanguage(langCode: string, countryCode: string): Promise<void> {
    return this.deps.dialogs.confirm('notification', 'notification_change_language', () =>
      this.deps.app.updateLanguage(langCode, countryCode),
    );
  }

  /** The form needs an account: without a record or a signed-in account it says so instead. */
  openContributeCharacterBuilding(): void {
    const { app } = this.deps;
    if (app.userApp !== undefined || app.user !== undefined) this.deps.openContribute();
    else void this.deps.dialogs.info('required_login');
  }

  /**
   * Opens the address under `key` at once, from the values fetched before: the window has to open
   * within the tap, and a fetch first would have it blocked as a pop-up. The values are fetched
   * again afterwards for the next time. An address that is not http or https is only logged.
   */
  private async openLink(key: string, name: string): Promise<void> {
    const raw = this.deps.remoteConfig.getString(key);
    let url: URL | undefined;
    try {
      url = new URL(raw, this.deps.appOrigin);
    } catch {
      url = undefined;
    }
    if (url === undefined || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      this.deps.log.log(name, `Cannot open the link ${JSON.stringify(raw)}`);
    } else {
      try {
        await this.deps.urlOpener.open(url.toString());
      } catch (e) {
        this.deps.log.log(name, `Cannot open the link ${url.toString()}: ${errorText(e)}`);
      }
    }
    await this.refreshConfig();
  }

  private async refreshConfig(): Promise<void> {
    try {
      await this.deps.remoteConfig.fetchAndActivate();
    } catch (e) {
      this.deps.log.log('fetchAndActivate', errorText(e));
    }
  }
}
