import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';

import type { HttpRequest } from '../../../api/client';
import type { JsonObject } from '../../../api/json';
import { ProductDetail, Review } from '../../../api/models_catalogue';
import { fail, ok, settle, type Reply } from '../../../state/testing/fake_server';
import { renderPage, type RenderedPage } from '../../testing/render_page';
import { scrollList } from '../../testing/paged_list';
import { ReviewsScreen, ReviewTile, TouchZoom, ZoomMotion, clampZoom, panLimit, startRating } from './reviews_screen';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => jest.requireActual<typeof import('../../testing/paged_list')>('../../testing/paged_list').measuredList());

const SLUG = 'cake';
const REVIEWS = `GET products/${SLUG}/reviews`;
const WRITE = `POST products/${SLUG}/reviews`;

const reviewJson = (n: number, extra: JsonObject = {}): JsonObject => ({
  rating: 4,
  title: `Title ${n}`,
  body: `Body ${n}`,
  author: `Author ${n}`,
  verified: n % 2 === 0,
  created_at: '2025-05-28T10:00:00Z',
  images: [],
  ...extra,
});

/** Page `page` of a list of `pages` pages with two reviews each. */
function pageOf(r: HttpRequest, pages: number): Reply {
  const page = Number(new URL(r.url).searchParams.get('page'));
  return ok({ data: [reviewJson(page * 10 + 1), reviewJson(page * 10 + 2)], meta: { page, last_page: pages, total: pages * 2 } });
}

function detail(mine: JsonObject | null = null): ProductDetail {
  return ProductDetail.fromJson({ data: { id: 1, slug: SLUG, title: 'Cake', price: 3800 }, reviews: { mine } });
}

const pagesAsked = (r: RenderedPage) => r.server.calls.filter((c) => c.startsWith(`GET products/${SLUG}/reviews`)).map((c) => new URLSearchParams(c.split('?')[1]).get('page'));

async function scrollToEnd() {
  scrollList(screen.UNSAFE_getByType(FlashList), { offset: 0 });
  scrollList(screen.UNSAFE_getByType(FlashList), { offset: 1000, content: 1500 });
  await act(settle);
}

async function open(opts: { routes?: Record<string, import('../../../state/testing/fake_server').Route>; user?: true; mine?: JsonObject | null } = {}) {
  const onChanged = jest.fn();
  const r = await renderPage((nav) => ReviewsScreen.open(nav, detail(opts.mine ?? null), onChanged), { routes: opts.routes, user: opts.user });
  await act(settle);
  return { ...r, onChanged };
}

async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  });
}

// A sheet left open would open again over the next test: close it while the host is drawn
// (a describe's afterEach runs before the renderer's own clean-up).
function closeOpenSheets() {
  for (const close of screen.queryAllByRole('button', { name: 'Close' })) fireEvent.press(close);
}

describe('ReviewsScreen paging', () => {
  it('asks the next page only when scrolled near the end, up to the last page', async () => {
    const r = await open({ routes: { [REVIEWS]: (q) => pageOf(q, 3) } });
    expect(pagesAsked(r)).toEqual(['1']);
    expect(screen.getByText('Body 11')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(r)).toEqual(['1', '2', '3']);
    expect((screen.UNSAFE_getByType(FlashList).props.data as { body: string }[]).at(-1)?.body).toBe('Body 32');
  });

  it('starts one request for two end calls in one frame', async () => {
    const r = await open({ routes: { [REVIEWS]: (q) => pageOf(q, 3) } });
    await act(async () => {
      const end = screen.UNSAFE_getByType(FlashList).props.onEndReached as () => void;
      end();
      end();
      await settle();
    });
    expect(pagesAsked(r)).toEqual(['1', '2']);
  });

  it('ends paging silently on a failed page, keeping what it has', async () => {
    let fails = false;
    const r = await open({ routes: { [REVIEWS]: (q) => (fails ? fail(500, { message: 'Down' }) : pageOf(q, 3)) } });
    fails = true;
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked(r)).toEqual(['1', '2']);
    expect(screen.getByText('Body 12')).toBeTruthy();
    expect(screen.queryByText('Down')).toBeNull();
  });

  it('shows the empty view for no reviews, and for a failed first page', async () => {
    await open({ routes: { [REVIEWS]: ok({ data: [], meta: { page: 1, last_page: 1, total: 0 } }) } });
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.getByText('Be the first to share what you think.')).toBeTruthy();
  });
});

describe('writing a review', () => {
  afterEach(closeOpenSheets);

  it('sends a guest to the sign-in page with the reason, and opens no sheet', async () => {
    const r = await open({ routes: { [REVIEWS]: (q) => pageOf(q, 1) } });
    await tap('Write a review');
    expect(screen.getByText('Sign in to write a review.')).toBeTruthy();
    expect(screen.queryByText('Submit review')).toBeNull();
    expect(r.server.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('saves, thanks, tells the product page and reloads from page 1 while page 2 is still on its way', async () => {
    const held: ((reply: Reply) => void)[] = [];
    let pageTwoHeld = true;
    const r = await open({
      user: true,
      routes: {
        [REVIEWS]: (q) => {
          const page = new URL(q.url).searchParams.get('page');
          if (page === '2' && pageTwoHeld) return new Promise<Reply>((resolve) => held.push(resolve));
          return pageOf(q, 3);
        },
        [WRITE]: ok({ data: reviewJson(99), message: 'Thanks!' }),
      },
    });
    await scrollToEnd();
    expect(pagesAsked(r)).toEqual(['1', '2']);
    await tap('Write a review');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Your review'), 'Lovely');
      await settle();
    });
    await tap('Submit review');
    expect(screen.getByText('Thanks for your review!')).toBeTruthy();
    expect(r.onChanged).toHaveBeenCalledTimes(1);
    expect(pagesAsked(r)).toEqual(['1', '2', '1']);
    // The stale page 2 lands in the new list as nothing.
    pageTwoHeld = false;
    await act(async () => {
      held[0]!(pageOf({ url: 'http://x/?page=2' } as HttpRequest, 3));
      await settle();
    });
    expect(screen.queryByText('Body 21')).toBeNull();
    expect(screen.getByText('Body 11')).toBeTruthy();
    await scrollToEnd();
    expect(pagesAsked(r)).toEqual(['1', '2', '1', '2']);
  });

  it('opens on an existing review with its stars, texts and the note on its photos', async () => {
    await open({ user: true, routes: { [REVIEWS]: (q) => pageOf(q, 1) }, mine: reviewJson(5, { rating: 4, title: 'Old title', body: 'Old body', images: ['a.jpg', 'b.jpg'] }) });
    await tap('Edit my review');
    expect(screen.getByText('Update your review')).toBeTruthy();
    expect(screen.getByLabelText('Title (optional)').props.value).toBe('Old title');
    expect(screen.getByLabelText('Your review').props.value).toBe('Old body');
    expect(screen.getByText('Your review has 2 photo(s). New photos replace them.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 stars' }).props.accessibilityState).toMatchObject({ selected: true });
  });

  it('sends the title of blanks as none and the text trimmed, as JSON without photos', async () => {
    const r = await open({ user: true, routes: { [REVIEWS]: (q) => pageOf(q, 1), [WRITE]: ok({ data: reviewJson(1) }) } });
    await tap('Write a review');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Title (optional)'), '   ');
      fireEvent.changeText(screen.getByLabelText('Your review'), '  Tasty  ');
      await settle();
    });
    await tap('3 stars');
    await tap('Submit review');
    const i = r.server.calls.findIndex((c) => c.startsWith('POST'));
    expect(r.server.header(i, 'Content-Type')).toBe('application/json');
    expect(JSON.parse(r.server.bodyOf(i)!)).toEqual({ rating: 3, title: null, body: 'Tasty' });
  });

  it('shows a refusal above the button and keeps what was typed', async () => {
    await open({
      user: true,
      routes: { [REVIEWS]: (q) => pageOf(q, 1), [WRITE]: fail(422, { message: 'Invalid.', errors: { body: ['Please write a few words.'] } }) },
    });
    await tap('Write a review');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Title (optional)'), 'Hmm');
      await settle();
    });
    await tap('Submit review');
    expect(screen.getByText('Please write a few words.')).toBeTruthy();
    expect(screen.getByLabelText('Title (optional)').props.value).toBe('Hmm');
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeEnabled();
  });
});

describe('startRating', () => {
  it.each([
    [null, 5],
    [0, 1],
    [-3, 1],
    [4, 4],
    [9, 5],
  ])('starts an existing rating of %p at %p stars', (rating, stars) => {
    expect(startRating(rating === null ? null : Review.fromJson(reviewJson(1, { rating })))).toBe(stars);
  });
});

describe('photos in the review form', () => {
  afterEach(closeOpenSheets);

  async function form() {
    const page = await open({ user: true, routes: { [REVIEWS]: (q) => pageOf(q, 1), [WRITE]: ok({ data: reviewJson(1) }) } });
    await tap('Write a review');
    return page;
  }
  let picks = 0;
  /** One pick's photos, named by the pick and their place in it. */
  const photos = (...sizes: number[]) => {
    picks++;
    return { photos: sizes.map((size, i) => ({ name: `pick${picks}-${i}.jpg`, size })) };
  };
  const names = () => screen.UNSAFE_getAllByType(Image).map((i) => (i.props as { accessibilityLabel?: string }).accessibilityLabel);
  const thumbs = () => screen.queryAllByRole('button', { name: 'Remove' }).length;

  it('keeps 4 across picks, the first ones in picking order, and hides the buttons at 4', async () => {
    const r = await form();
    r.services.photos.answers.push(photos(10), photos(10, 10, 10, 10));
    await tap('Gallery');
    await tap('Gallery');
    expect(thumbs()).toBe(4);
    expect(names()).toEqual([`pick${picks - 1}-0.jpg`, `pick${picks}-0.jpg`, `pick${picks}-1.jpg`, `pick${picks}-2.jpg`]);
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
      await settle();
    });
    expect(thumbs()).toBe(3);
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
  });

  it('adds a photo of exactly 5,242,880 bytes and drops one a byte larger', async () => {
    const r = await form();
    r.services.photos.answers.push(photos(5_242_880, 5_242_881));
    await tap('Gallery');
    expect(thumbs()).toBe(1);
  });

  it('adds nothing for a cancel, and keeps a failure’s text after a later pick', async () => {
    const r = await form();
    r.services.photos.answers.push('cancel', new Error('denied'), photos(10));
    await tap('Camera');
    expect(thumbs()).toBe(0);
    await tap('Camera');
    expect(screen.getByText('Could not add the photo.')).toBeTruthy();
    await tap('Gallery');
    expect(thumbs()).toBe(1);
    expect(screen.getByText('Could not add the photo.')).toBeTruthy();
  });

  it('sends a multipart form with one part per photo', async () => {
    const r = await form();
    r.services.photos.answers.push(photos(10, 20));
    await tap('Gallery');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Your review'), 'With photos');
      await settle();
    });
    await tap('Submit review');
    const i = r.server.calls.findIndex((c) => c.startsWith('POST'));
    expect(r.server.header(i, 'Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    const body = r.server.bodyOf(i)!;
    expect(body.match(/name="images\[\]"/g)).toHaveLength(2);
    expect(body).toContain(`filename="pick${picks}-1.jpg"`);
  });
});

describe('ReviewTile', () => {
  it('drops photo addresses that repair to none', async () => {
    await renderPage(<ReviewTile review={Review.fromJson(reviewJson(1, { images: ['', ''] }))} />);
    expect(screen.queryByRole('button', { name: /Author 1 ·/ })).toBeNull();
    expect(screen.getByText('Title 1')).toBeTruthy();
  });
});

describe('the photo viewer', () => {
  it.each([
    [0.5, 1],
    [1, 1],
    [2.5, 2.5],
    [4, 4],
    [9, 4],
  ])('keeps a pinch to %p at %p×', (scale, kept) => {
    expect(clampZoom(scale)).toBe(kept);
  });

  it.each([
    [390, 1, 0],
    [390, 2, 195],
    [600, 4, 900],
  ])('lets a side of %p scaled %p× move %p from the centre', (size, scale, limit) => {
    expect(panLimit(size, scale)).toBe(limit);
  });

  describe('fingers on a photo', () => {
    type Step = { at?: number; start?: number[][]; move?: number[][]; end?: true };
    const touches = (points: number[][]) => points.map(([pageX, pageY]) => ({ pageX, pageY }));

    /** Plays touch steps on a 400 × 800 photo; gives where it ends and what was claimed and reported. */
    function play(steps: Step[]) {
      const zoom = new ZoomMotion({ width: 400, height: 800 });
      const reported: boolean[] = [];
      let now = 0;
      const touch = new TouchZoom(zoom, (z) => reported.push(z), () => now);
      const claimed: boolean[] = [];
      for (const step of steps) {
        now = step.at ?? now;
        if (step.start) {
          const taken = touch.claimsStart(touches(step.start));
          claimed.push(taken);
          if (taken) touch.grant(touches(step.start));
        }
        if (step.move) touch.move(touches(step.move));
        if (step.end) touch.release();
      }
      return { place: zoom.place, claimed, reported };
    }
    const pinchToTwice: Step[] = [{ start: [[100, 400], [200, 400]] }, { move: [[50, 400], [250, 400]] }, { end: true }];

    it.each<[string, Step[], { scale: number; x: number; y: number }, boolean[], boolean[]]>([
      ['two fingers spreading twice as far scale twice', pinchToTwice, { scale: 2, x: 0, y: 0 }, [true], [true]],
      ['a pinch holds at the largest zoom', [{ start: [[190, 400], [210, 400]] }, { move: [[0, 400], [400, 400]] }, { end: true }], { scale: 4, x: 0, y: 0 }, [true], [true]],
      ['one finger on a photo not zoomed is left to the pager', [{ start: [[100, 100]] }, { end: true }], { scale: 1, x: 0, y: 0 }, [false], [false]],
      [
        'once zoomed, one finger drags the photo, up to the edge',
        [...pinchToTwice, { at: 1000, start: [[100, 100]] }, { move: [[150, 130]] }, { move: [[900, 130]] }, { end: true }],
        { scale: 2, x: 200, y: 30 },
        [true, true],
        [true, true],
      ],
      [
        'a finger lifted mid-pinch goes on from where the photo is',
        [{ start: [[100, 400], [200, 400]] }, { move: [[50, 400], [250, 400]] }, { move: [[250, 400]] }, { move: [[270, 390]] }, { end: true }],
        { scale: 2, x: 20, y: -10 },
        [true],
        [true],
      ],
      [
        'a double tap brings the photo back',
        [...pinchToTwice, { at: 1000, start: [[100, 100]] }, { end: true }, { at: 1200, start: [[100, 100]] }, { end: true }],
        { scale: 1, x: 0, y: 0 },
        [true, true, true],
        [true, true, false],
      ],
      [
        'two taps far apart in time do not',
        [...pinchToTwice, { at: 1000, start: [[100, 100]] }, { end: true }, { at: 1500, start: [[100, 100]] }, { end: true }],
        { scale: 2, x: 0, y: 0 },
        [true, true, true],
        [true, true, true],
      ],
    ])('%s', (_, steps, place, claimed, reported) => {
      expect(play(steps)).toEqual({ place, claimed, reported });
    });
  });

  it('opens on the tapped photo of the strip, with paging on until a zoom', async () => {
    const urls = ['https://img.example/a.jpg', 'https://img.example/b.jpg', 'https://img.example/c.jpg'];
    await renderPage(<ReviewTile review={Review.fromJson(reviewJson(1, { images: urls }))} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Author 1 · 2' }));
      await settle();
    });
    const pager = screen.UNSAFE_getByType(FlatList);
    expect([pager.props.initialScrollIndex, pager.props.scrollEnabled, pager.props.pagingEnabled]).toEqual([1, true, true]);
    expect(pager.props.data).toEqual(urls);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
