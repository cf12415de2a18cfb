/*
 * Covers the two jobs of StoreReviewPrompt, asking for an in-app review and opening the store
 * listing, with the review and linking libraries mocked. Both methods are expected to resolve even
 * when the platform rejects, so the tests look at which platform calls were made and not at
 * errors.
 */
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import { StoreReviewPrompt } from './store_review';

jest.mock('expo-store-review', () => ({ isAvailableAsync: jest.fn(), requestReview: jest.fn() }));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const isAvailable = jest.mocked(StoreReview.isAvailableAsync);
const requestReview = jest.mocked(StoreReview.requestReview);
const openURL = jest.mocked(Linking.openURL);

beforeEach(() => jest.resetAllMocks());

describe('StoreReviewPrompt.request', () => {
  it('asks for the prompt only when the platform can show it', async () => {
    // Answers are used in order: the first request() sees false and stops there, the second sees
    // true and goes on to the prompt.
    isAvailable.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const prompt = new StoreReviewPrompt();
    await prompt.request();
    expect(requestReview).not.toHaveBeenCalled();
    await prompt.request();
    expect(requestReview).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the availability check', () => isAvailable.mockRejectedValue(new Error('no Play services'))],
    [
      'the prompt',
      () => {
        isAvailable.mockResolvedValue(true);
        requestReview.mockRejectedValue(new Error('quota'));
      },
    ],
  ])('swallows a failure of %s', async (_name, arrange) => {
    arrange();
    await expect(new StoreReviewPrompt().request()).resolves.toBeUndefined();
  });
});

describe('StoreReviewPrompt.openStore', () => {
  it('opens the listing in the store app', async () => {
    openURL.mockResolvedValue(true);
    // The first argument is left to its default because openStore() doesn't touch the review
    // library; the second replaces the application id read from the platform.
    await new StoreReviewPrompt(undefined, 'com.bazaarlume.app').openStore();
    expect(openURL.mock.calls).toEqual([['market://details?id=com.bazaarlume.app']]);
  });

  it('falls back to the listing page, and swallows it when that fails too', async () => {
    // Rejects on both attempts, so the market address and then the web page are tried, in that
    // order.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await expect(new StoreReviewPrompt(undefined, 'com.bazaarlume.app').openStore()).resolves.toBeUndefined();
    expect(openURL.mock.calls).toEqual([
      ['market://details?id=com.bazaarlume.app'],
      ['https://play.google.com/store/apps/details?id=com.bazaarlume.app'],
    ]);
  });

  it('does nothing when the platform cannot name the package', async () => {
    // null has to be passed explicitly, since undefined would bring in the default application id.
    await new StoreReviewPrompt(undefined, null).openStore();
    expect(openURL).not.toHaveBeenCalled();
  });
});
