import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { PromoBanner } from '../../../api/models_catalogue';
import { settle } from '../../../state/testing/fake_server';
import { navigationRef } from '../../navigation';
import { renderPage } from '../../testing/render_page';
import { Image } from 'expo-image';
import { useState } from 'react';

import { BannerCarousel, BannerTile, bannerLabel, bannerLook, nextPage } from './home_banners';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const WIDTH = 390;

const banner = (title: string, extra: Record<string, string | null> = {}) =>
  PromoBanner.fromJson({ placement: 'hero', title, link: null, ...extra });

/** The index of the highlighted dot. */
function activeDot(): number {
  const dots = screen.getAllByTestId(/^banner-dot/);
  return dots.findIndex((d) => d.props.testID === 'banner-dot-active');
}

async function carousel(count: number) {
  const r = await renderPage(<BannerCarousel banners={Array.from({ length: count }, (_, i) => banner(`Banner ${i}`))} />);
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 230 } } });
  return r;
}

function tick() {
  act(() => jest.advanceTimersByTime(6000));
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the banner carousel', () => {
  it('turns three banners every 6 s: 0, 1, 2, 0', async () => {
    const r = await carousel(3);
    const seen = [activeDot()];
    for (let i = 0; i < 3; i++) {
      tick();
      seen.push(activeDot());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    r.scope.dispose();
  });

  it('holds its turns while out of sight and goes on from the same banner', async () => {
    const hero = Array.from({ length: 3 }, (_, i) => banner(`Banner ${i}`));
    let setAdvancing: (v: boolean) => void = () => undefined;
    function Held() {
      const [advancing, set] = useState(true);
      setAdvancing = set;
      return <BannerCarousel banners={hero} advancing={advancing} />;
    }
    const r = await renderPage(<Held />);
    fireEvent(screen.getByTestId('banner-carousel'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 230 } } });
    tick();
    expect(activeDot()).toBe(1);
    act(() => setAdvancing(false));
    tick();
    tick();
    expect(activeDot()).toBe(1);
    act(() => setAdvancing(true));
    tick();
    expect(activeDot()).toBe(2);
    r.scope.dispose();
  });

  it('after a swipe to the last page the next tick goes to the first', async () => {
    const r = await carousel(3);
    fireEvent.scroll(screen.getByTestId('banner-pages'), { nativeEvent: { contentOffset: { x: 2 * WIDTH, y: 0 } } });
    expect(activeDot()).toBe(2);
    tick();
    expect(activeDot()).toBe(0);
    r.scope.dispose();
  });

  it('with one banner has no dots and no timer', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    const r = await carousel(1);
    expect(screen.queryAllByTestId(/^banner-dot/)).toHaveLength(0);
    expect(intervals.mock.calls.filter(([, ms]) => ms === 6000)).toHaveLength(0);
    r.scope.dispose();
  });

  it('cancels its timer when it goes', async () => {
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const r = await carousel(2);
    const made = intervals.mock.results[intervals.mock.calls.findIndex(([, ms]) => ms === 6000)]!.value as unknown;
    r.unmount();
    expect(cleared).toHaveBeenCalledWith(made);
    r.scope.dispose();
  });
});

describe('a banner tile', () => {
  const link = 'https://shop.example/category/lighting';

  it.each([
    ['every text, in order', { eyebrow: 'New', subtitle: 'Warm light', button: 'Shop lamps' }, 'New, Lamps, Warm light, Shop lamps'],
    ['the title alone when nothing else is set', {}, 'Lamps'],
    ['the texts it shows, not empty ones', { eyebrow: '', subtitle: 'Warm light' }, 'Lamps, Warm light'],
  ])('is named by %s', async (_what, extra, name) => {
    const r = await renderPage(<BannerTile banner={banner('Lamps', { link, ...extra })} height={230} />);
    screen.getByRole('link', { name });
    r.scope.dispose();
  });

  it('names a picture banner by its title; the pictures behind texts are decorative', async () => {
    const picture = banner('Summer', { link, theme: 'picture', image: 'https://shop.example/summer.jpg', subtitle: 'Not drawn' });
    expect(bannerLabel(picture, true)).toBe('Summer');
    const r = await renderPage(
      <>
        <BannerTile banner={picture} height={230} />
        <BannerTile banner={banner('Lamps', { link, image: 'https://shop.example/lamps.jpg' })} height={150} />
      </>,
    );
    screen.getByRole('link', { name: 'Summer' });
    const labels = screen.UNSAFE_getAllByType(Image).map((i) => (i.props as { accessibilityLabel?: string }).accessibilityLabel);
    // Blurred backdrop and the strip's picture say nothing; the picture banner's own image is its title.
    expect(labels).toEqual(['', 'Summer', '']);
    r.scope.dispose();
  });

  it('without a link does nothing when tapped', async () => {
    const r = await renderPage(<BannerTile banner={banner('No link')} height={150} />);
    const calls = r.server.calls.length;
    // No control without a link: no role and no name of its own, its title reads as text.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.queryByLabelText('No link')).toBeNull();
    fireEvent.press(screen.getByText('No link'));
    await act(settle);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    expect(r.server.calls).toHaveLength(calls);
    r.scope.dispose();
  });

  it('with a store link opens its screen', async () => {
    const r = await renderPage(<BannerTile banner={banner('Lamps', { link: 'https://shop.example/category/lighting' })} height={150} />);
    fireEvent.press(screen.getByRole('link', { name: 'Lamps' }));
    await act(settle);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Page');
    expect(r.server.calls.at(-1)).toBe('GET products?category=lighting&sort=featured&page=1');
    r.scope.dispose();
  });

  it.each([
    ['javascript:alert(1)', 0],
    ['intent://scan/#Intent;scheme=zxing;end', 0],
    ['file:///data/data/app/secrets', 0],
    ['https://elsewhere.example/pages/about', 1],
  ])('with the link %p opens the in-app browser %p times', async (link, times) => {
    const r = await renderPage(<BannerTile banner={banner('Out', { link })} height={150} />);
    fireEvent.press(screen.getByRole('link', { name: 'Out' }));
    await act(settle);
    expect((WebBrowser.openBrowserAsync as jest.Mock).mock.calls.filter(([u]) => u === link)).toHaveLength(times);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Gate');
    r.scope.dispose();
  });

  it.each<[number, number]>([
    [230, 24],
    [150, 20],
  ])('at height %p draws the title at size %p', async (height, size) => {
    const r = await renderPage(<BannerTile banner={banner('Sized')} height={height} />);
    const style = [screen.getByText('Sized').props.style].flat(3).reduce((a, s) => ({ ...a, ...s }), {});
    expect(style.fontSize).toBe(size);
    r.scope.dispose();
  });
});

describe('banner looks', () => {
  it.each<[string, boolean, string, string, boolean]>([
    ['light', true, '#F4F4F5', '#0F1115', false],
    ['brand', true, '#2A5FEB', '#FFFFFF', false],
    ['dark', true, '#0F1115', '#FFFFFF', false],
    ['Light', true, '#0F1115', '#FFFFFF', false],
    ['neon', false, '#0F1115', '#FFFFFF', false],
    ['picture', true, '#0F1115', '#FFFFFF', true],
    ['picture', false, '#0F1115', '#FFFFFF', false],
  ])('theme %p (image %p): background %p, text %p, picture layout %p', (theme, image, background, fg, picture) => {
    const look = bannerLook(theme, image);
    expect([look.background.toUpperCase(), look.fg.toUpperCase(), look.picture]).toEqual([background, fg, picture]);
  });

  it.each<[number, number, number]>([
    [0, 3, 1],
    [2, 3, 0],
    [4, 2, 1],
  ])('after page %p of %p comes %p', (page, count, next) => {
    expect(nextPage(page, count)).toBe(next);
  });
});
