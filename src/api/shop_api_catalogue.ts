// The catalogue calls of ShopApi: home, categories, brands, product lists and pages,
// reviews, questions, availability, alerts, compare, seller pages and the wishlist.
// Also the card-list reader every area shares (_cards).

import { seg, type QueryValue, type ClientHolder } from './client';
import { Json, JsonDouble, JsonObject } from './json';
import { BrandRef, Category, ProductCard, ProductDetail, PromoBanner, Review } from './models_catalogue';
import { AvailabilityDay, Comparison, ProductAlertItem, ProductQuestion, Seller } from './models_extra';
import {
  Data,
  Paged,
  dataObject,
  flag,
  listOf,
  optionalArrayObjectsKept,
  optionalStrictList,
  strictList,
  strictOptionalObject,
  strictTextOrNone,
  text,
  textForm,
  ymd,
} from './read';

/** Product cards of a list value: its object elements in order; anything else gives none. */
export function _cards(value: Json | undefined): ProductCard[] {
  return listOf(value, ProductCard.fromJson);
}

type ProductQueryFields = Omit<Data<ProductQuery>, 'activeFilters'>;
type Draft = { -readonly [K in keyof ProductQueryFields]: ProductQueryFields[K] };

/** The product-list query. Never changed once made: every change makes a new one. */
export class ProductQuery {
  readonly q: string | null;
  /** Category slug. */
  readonly category: string | null;
  /** Brand slug. */
  readonly brand: string | null;
  /** Collection slug; any value, sent as its text form. */
  readonly collection: Json;
  /** Seller slug. */
  readonly vendor: string | null;
  /** Lower price bound in whole currency units, not minor units. */
  readonly min: number | null;
  /** Upper price bound in whole currency units. */
  readonly max: number | null;
  /** Least stars. */
  readonly rating: number | null;
  readonly inStock: boolean;
  readonly sale: boolean;
  /** Sort key. */
  readonly sort: string | null;

  constructor(f: Partial<ProductQueryFields> = {}) {
    this.q = f.q ?? null;
    this.category = f.category ?? null;
    this.brand = f.brand ?? null;
    this.collection = f.collection ?? null;
    this.vendor = f.vendor ?? null;
    this.min = f.min ?? null;
    this.max = f.max ?? null;
    this.rating = f.rating ?? null;
    this.inStock = f.inStock ?? false;
    this.sale = f.sale ?? false;
    this.sort = f.sort === undefined ? 'featured' : f.sort;
    Object.freeze(this);
  }

  private draft(): Draft {
    return {
      q: this.q,
      category: this.category,
      brand: this.brand,
      collection: this.collection,
      vendor: this.vendor,
      min: this.min,
      max: this.max,
      rating: this.rating,
      inStock: this.inStock,
      sale: this.sale,
      sort: this.sort,
    };
  }

  /** The query of one page, in sending order; ApiClient.uri drops the none and empty entries. */
  toQuery(page: number): [string, QueryValue][] {
    const q: [string, QueryValue][] = [
      ['q', this.q],
      ['category', this.category],
      ['brand', this.brand],
      ['collection', this.collection === null ? null : textForm(this.collection)],
      ['vendor', this.vendor],
      // Price bounds always go with a fraction: 25 is sent as 25.0.
      ['min', this.min === null ? null : new JsonDouble(this.min)],
      ['max', this.max === null ? null : new JsonDouble(this.max)],
      ['rating', this.rating],
    ];
    if (this.inStock) q.push(['in_stock', true]);
    if (this.sale) q.push(['sale', true]);
    q.push(['sort', this.sort], ['page', page]);
    return q;
  }

  /** How many filters are set; each price bound counts on its own. */
  get activeFilters(): number {
    let n = 0;
    for (const v of [this.brand, this.min, this.max, this.rating]) if (v !== null) n++;
    if (this.inStock) n++;
    if (this.sale) n++;
    return n;
  }

  /** A new query with q and sort replaced when given (none keeps the old value). */
  copyWith(opts: { clearFilters?: boolean; q?: string | null; sort?: string | null } = {}): ProductQuery {
    const f = this.draft();
    f.q = opts.q ?? this.q;
    f.sort = opts.sort ?? this.sort;
    if (opts.clearFilters) {
      f.brand = null;
      f.min = null;
      f.max = null;
      f.rating = null;
      f.inStock = false;
      f.sale = false;
    }
    return new ProductQuery(f);
  }

  /** A copy with one filter removed ("brand", "price", "rating", "inStock", "sale"); any other key gives an unchanged copy. */
  without(key: string): ProductQuery {
    const f = this.draft();
    switch (key) {
      case 'brand':
        f.brand = null;
        break;
      case 'price':
        f.min = null;
        f.max = null;
        break;
      case 'rating':
        f.rating = null;
        break;
      case 'inStock':
        f.inStock = false;
        break;
      case 'sale':
        f.sale = false;
        break;
    }
    return new ProductQuery(f);
  }
}

/** One collection of the home page. */
export class HomeCollection {
  readonly name!: string;
  /** Opens the product list with this as ProductQuery.collection. */
  readonly slug!: string;
  readonly products!: ProductCard[];
  constructor(f: Data<HomeCollection>) {
    Object.assign(this, f);
  }
}

/** The home page content. */
export class HomeData {
  readonly banners!: PromoBanner[];
  readonly categories!: Category[];
  readonly featured!: ProductCard[];
  readonly deals!: ProductCard[];
  readonly newArrivals!: ProductCard[];
  readonly collections!: HomeCollection[];
  constructor(f: Data<HomeData>) {
    Object.assign(this, f);
  }
}

export type AlertType = 'stock' | 'price';

/** Both alerts of a product as the store now holds them, and its message. */
export interface AlertStatus {
  stock: boolean;
  price: boolean;
  message: string | null;
}

/** A review photo: file name and bytes. */
export type ReviewPhoto = [name: string, bytes: Uint8Array];

function productPath(slug: string, ...rest: string[]): string {
  return ['products', seg(slug), ...rest].join('/');
}

function _home(j: JsonObject): HomeData {
  const categories = strictList(j['categories'], 'categories').map(Category.fromJson);
  const featured = _cards(j['featured']);
  const deals = _cards(j['deals']);
  const newArrivals = _cards(j['new_arrivals']);
  const collections = optionalStrictList(j['collections'], 'collections').map(
    (c) => new HomeCollection({ name: text(c['name']), slug: text(c['slug']), products: _cards(c['products']) }),
  );
  const banners = optionalArrayObjectsKept(j['banners'], 'banners').map(PromoBanner.fromJson);
  return new HomeData({ banners, categories, featured, deals, newArrivals, collections });
}

function _review(j: JsonObject): Review {
  return Review.fromJson(dataObject(j));
}

function _alertStatus(j: JsonObject): AlertStatus {
  const data = strictOptionalObject(j['data'], 'data') ?? {};
  return { stock: flag(data['stock']), price: flag(data['price']), message: strictTextOrNone(j['message'], 'message') };
}

export const catalogueOps = {
  async home(this: ClientHolder): Promise<HomeData> {
    return this.client.reading(_home).get('home');
  },

  async categories(this: ClientHolder): Promise<Category[]> {
    return this.client.reading((j) => strictList(j['data'], 'data').map(Category.fromJson)).get('categories');
  },

  async brands(this: ClientHolder): Promise<BrandRef[]> {
    return this.client.reading((j) => strictList(j['data'], 'data').map(BrandRef.fromJson)).get('brands');
  },

  async products(this: ClientHolder, query: ProductQuery, opts: { page?: number } = {}): Promise<Paged<ProductCard>> {
    return this.client.reading((j) => Paged.fromJson(j, ProductCard.fromJson)).get('products', { query: query.toQuery(opts.page ?? 1) });
  },

  async product(this: ClientHolder, slug: string): Promise<ProductDetail> {
    return this.client.reading((j) => ProductDetail.fromJson(j)).get(productPath(slug));
  },

  async reviews(this: ClientHolder, slug: string, page: number): Promise<Paged<Review>> {
    return this.client.reading((j) => Paged.fromJson(j, Review.fromJson)).get(productPath(slug, 'reviews'), { query: [['page', page]] });
  },

  async writeReview(this: ClientHolder, slug: string, rating: number, title: string | null, body: string, photos: ReviewPhoto[] = []): Promise<Review> {
    const path = productPath(slug, 'reviews');
    const writing = this.client.reading(_review);
    if (photos.length > 0) {
      // A form field cannot be none: a missing title goes as an empty text.
      const fields = new Map<string, string>([
        ['rating', textForm(rating)],
        ['title', title ?? ''],
        ['body', body],
      ]);
      return writing.postMultipart(
        path,
        fields,
        photos.map(([name, bytes]): [string, string, Uint8Array] => ['images[]', name, bytes]),
      );
    }
    return writing.post(path, { rating, title, body });
  },

  async questions(this: ClientHolder, slug: string): Promise<Paged<ProductQuestion>> {
    return this.client.reading((j) => Paged.fromJson(j, ProductQuestion.fromJson)).get(productPath(slug, 'questions'), { query: [['page', 1]] });
  },

  /** Sends the question; gives the store's confirmation text. */
  async askQuestion(this: ClientHolder, slug: string, question: string, email: string | null, name: string | null): Promise<string> {
    return this.client.reading((j) => text(j['message'])).post(productPath(slug, 'questions'), { question, name, email });
  },

  async availability(this: ClientHolder, slug: string, days: number, from: Date | null = null, variantId: number | null = null): Promise<AvailabilityDay[]> {
    return this.client
      .reading((j) => {
        const data = strictOptionalObject(j['data'], 'data');
        return data === null ? [] : listOf(data['days'], AvailabilityDay.fromJson);
      })
      .get(productPath(slug, 'availability'), {
        query: [
          ['variant_id', variantId],
          ['from', from === null ? null : ymd(from)],
          ['days', days],
        ],
      });
  },

  /** Sets (on) or removes (off) one alert of a product. */
  async setAlert(this: ClientHolder, slug: string, type: AlertType, on: boolean): Promise<AlertStatus> {
    const setting = this.client.reading(_alertStatus);
    return on ? setting.post(productPath(slug, 'alerts'), { type }) : setting.delete(productPath(slug, 'alerts', seg(type)));
  },

  async compare(this: ClientHolder, slugs: string[]): Promise<Comparison> {
    return this.client.reading((j) => Comparison.fromJson(dataObject(j))).get('compare', { query: [['products', slugs.join(',')]] });
  },

  async seller(this: ClientHolder, slug: string): Promise<Seller> {
    return this.client.reading((j) => Seller.fromJson(dataObject(j))).get('sellers/' + seg(slug));
  },

  async alerts(this: ClientHolder): Promise<ProductAlertItem[]> {
    return this.client.reading((j) => listOf(j['data'], ProductAlertItem.fromJson)).get('alerts');
  },

  async wishlist(this: ClientHolder): Promise<ProductCard[]> {
    return this.client.reading((j) => _cards(j['data'])).get('wishlist');
  },

  /** The answer is handed back unread. */
  async addToWishlist(this: ClientHolder, slug: string): Promise<JsonObject> {
    return this.client.post('wishlist/' + seg(slug));
  },

  /** The answer is handed back unread. */
  async removeFromWishlist(this: ClientHolder, slug: string): Promise<JsonObject> {
    return this.client.delete('wishlist/' + seg(slug));
  },
};

export type CatalogueOps = typeof catalogueOps;
