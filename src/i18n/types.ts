/** A text table: key -> text, with one nested level for the `LoginRegisterPwd` group. */
export interface TextTable {
  readonly [key: string]: string | { readonly [key: string]: string };
}

/** Values for the `%{name}` placeholders of a text. */
export type TranslateValues = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** The stored language choice as the settings screen shows it. */
export interface LanguageChoice {
  language: string | undefined;
  languageName: string | undefined;
}
