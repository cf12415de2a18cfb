// The shared views draw from the theme they are under: the same views in light and dark.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { OfflineException } from '../../api/client';
import { Fmt } from '../format';
import { buildTheme, ERROR_RED } from '../theme';
import { EmptyState, ErrorView, PriceText, QuantityStepper, SectionHeader, StatusChip } from './common';

beforeAll(async () => {
  // An icon whose font is not loaded yet loads it and redraws later; loading it first keeps that
  // late update out of the tests.
  await MaterialIcons.loadFont();
  // The symbol is shared by all formatting, and the prices expected below depend on it.
  Fmt.currencySymbol = '€';
});

// `as const` keeps the two names as literal types, so `brightness` is not widened to a plain
// string.
describe.each(['light', 'dark'] as const)('in the %s theme', (brightness) => {
  const theme = buildTheme(brightness);
  const under = (ui: React.ReactElement) => render(<PaperProvider theme={theme}>{ui}</PaperProvider>);

  it('draws prices in the theme text colour, and reduced prices in the sale red', () => {
    under(
      <>
        <PriceText price={1250} />
        <PriceText price={900} compareAt={1200} />
      </>,
    );
    // Prices are given in minor units: 1250 is drawn as €12.50.
    expect(screen.getByText('€12.50')).toHaveStyle({ color: theme.colors.onSurface });
    // The sale red itself in the light form; a lighter red that reads on the dark page.
    expect(screen.getByText('€9.00')).toHaveStyle({ color: brightness === 'light' ? ERROR_RED : theme.tones.error });
  });

  it('renders the error, empty, header, status and stepper views', () => {
    // The optional messages, subtitles and actions are null, so this also covers the views in
    // their barest form.
    under(
      <>
        <ErrorView error={new OfflineException()} onRetry={() => undefined} />
        <EmptyState icon="inbox" title="Nothing here" message={null} action={null} />
        <SectionHeader title="New in" subtitle={null} onAction={null} actionLabel={null} />
        <StatusChip status="delivered" label="Delivered" />
        <QuantityStepper value={2} min={1} max={5} onChanged={() => undefined} />
      </>,
    );
    // `getByText` throws on no match and on several, so each text, the stepper's "2" included,
    // must appear exactly once.
    for (const t of ['You are offline', 'Nothing here', 'New in', 'Delivered', '2']) expect(screen.getByText(t)).toBeTruthy();
  });
});
