/** The device's language settings. */
export interface Localization {
  /** The user's preferred languages as lower-case language codes ("it", "en", …), most preferred first. */
  deviceLanguages(): string[];
}
