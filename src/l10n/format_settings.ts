// The app-wide values that formatting reads: the store currency's symbol (set when the
// shell is first shown) and the display currency the shopper chose (set by the
// preferences). Kept here, below the state holders, so they can set them.

/** A display currency as prices are shown: its symbol and its rate from the store currency. */
export type DisplayCurrencyRate = { readonly symbol: string; readonly rate: number };

export const FormatSettings: { currencySymbol: string; displayCurrency: DisplayCurrencyRate | null } = {
  currencySymbol: '',
  displayCurrency: null,
};
