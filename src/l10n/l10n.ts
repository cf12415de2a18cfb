// Translation. Every text is written in English where it is used, and that English
// text is its own key: `tr` looks it up in the table of the current language (English
// has no table) and then fills in its "{name}" placeholders.

// The French table is loaded when French is first needed, so an English run never reads it.
let french: ReadonlyMap<string, string> | null = null;
function frenchTable(): ReadonlyMap<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (french ??= (require('./fr') as typeof import('./fr')).FR);
}

/** Placeholder name (without braces) to the text put in its place. */
export type TrParams = Readonly<Record<string, string>>;

export class L10n {
  /**
   * The current language code. The preferences holder sets it when the preferences
   * have loaded and whenever the user picks a language; until then texts are English.
   */
  static language = 'en';

  /** The supported languages, code to own name, in the order they are offered. */
  static readonly languages: ReadonlyMap<string, string> = new Map([
    ['en', 'English'],
    ['fr', 'Français'],
  ]);

  /** One table per language other than English, each loaded on first use. */
  static readonly translations: ReadonlyMap<string, () => ReadonlyMap<string, string>> = new Map([
    ['fr', frenchTable],
  ]);

  /** The table of the current language; null for English and for any code without one. */
  static get table(): ReadonlyMap<string, string> | null {
    return L10n.translations.get(L10n.language)?.() ?? null;
  }

  private constructor() {}
}

/**
 * The text of `key` in the current language (the key itself when the table lacks it),
 * with each "{name}" of `params` replaced, in the params' own order, each replacement
 * working on the result of the one before. Placeholders without a value stay as written.
 */
export function tr(key: string, params?: TrParams): string {
  // Maps only: a key such as "constructor" must never reach an object prototype.
  let text = L10n.table?.get(key) ?? key;
  if (params) {
    for (const name of Object.keys(params)) {
      // split/join puts the value in literally; String.replace would expand "$&" and co.
      text = text.split(`{${name}}`).join(params[name]);
    }
  }
  return text;
}

/**
 * The count, a space and the translated singular word for exactly 1, else the plural
 * (0 and negative counts included). The count is written without digit grouping.
 */
export function trn(count: number, singular: string, plural: string): string {
  return `${count} ${tr(count === 1 ? singular : plural)}`;
}
