// Opening outside addresses and composing e-mail: the app hands these to the platform.

export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

export interface MailComposer {
  compose(to: string, subject: string, body: string): Promise<boolean>;
}
