// An interface locale: a language code with an optional country code ("vi" + "VN").
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

// One supported language. `name` is both the folder that holds its catalog files and its member
// name in the data package; `nativeName` is what the language list shows.
export class Language {
  readonly name: string;
  readonly nativeName: string;
  readonly locale: Locale;

  constructor(name: string, nativeName: string, locale: Locale) {
    this.name = name;
    this.nativeName = nativeName;
    this.locale = locale;
  }
}

/** The BCP 47 form of a locale, "vi-VN", or "vi" when it has no country. */
export function toLanguageTag(locale: Locale): string {
  return locale.countryCode === undefined ? locale.languageCode : `${locale.languageCode}-${locale.countryCode}`;
}
