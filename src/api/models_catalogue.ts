// The store's catalogue as the shopper sees it: cards, images, the product page and
// its parts, categories, brands and home banners.

import { Json, JsonDouble, JsonObject, isJsonObject, jsonEntries, jsonObject } from './json';
import {
  Data,
  JsonTypeError,
  _date,
  _double,
  _int,
  _intOrNull,
  _str,
  dataObject,
  dateAsSentOrNow,
  flag,
  ifObject,
  isWhole,
  jsonTypeName,
  listOf,
  mapOfTexts,
  strictFlag,
  strictObject,
  strictOptionalObject,
  text,
  textList,
  textOr,
} from './read';

/** One image. A value that is not an object is no image. */
export class ImageRef {
  readonly url!: string;
  readonly thumb!: string;
  readonly alt!: string | null;
  constructor(f: Data<ImageRef>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ImageRef;
  static fromJson(json: Json | undefined): ImageRef | null;
  static fromJson(json: Json | undefined): ImageRef | null {
    return isJsonObject(json) ? readImage(json) : null;
  }
}

function readImage(j: JsonObject): ImageRef {
  return new ImageRef({ url: text(j['url']), thumb: text(j['thumb']), alt: _str(j['alt']) });
}

function imageJson(i: ImageRef): JsonObject {
  return jsonObject([
    ['url', i.url],
    ['thumb', i.thumb],
    ['alt', i.alt],
  ]);
}

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** A decimal as JSON that reads back to the same number (whole values keep a point). */
function decimalJson(n: number): Json {
  if (!Number.isFinite(n)) return String(n); // "NaN", "Infinity", "-Infinity"
  return Number.isInteger(n) ? new JsonDouble(n) : n;
}

/** A product as lists, carousels, the wishlist, alerts, compare and the preferences hold it. */
export class ProductCard {
  readonly id!: number;
  readonly slug!: string;
  readonly title!: string;
  readonly brand!: string | null;
  readonly image!: ImageRef | null;
  /** Minor units; the lower end when variants are priced differently. */
  readonly price!: number;
  readonly maxPrice!: number;
  readonly compareAtPrice!: number | null;
  readonly rating!: number;
  readonly ratingCount!: number;
  /** None: the store did not say. */
  readonly inStock!: boolean | null;
  readonly optionsCount!: number;
  readonly isNew!: boolean;
  readonly type!: string;
  readonly quoteOnly!: boolean;

  constructor(f: Omit<Data<ProductCard>, 'discountPercent' | 'isRental' | 'isService'>) {
    Object.assign(this, f);
  }

  static fromJson(json: JsonObject): ProductCard {
    const j = strictObject(json);
    const maxPrice = j['max_price'];
    return new ProductCard({
      id: _int(j['id']),
      slug: text(j['slug']),
      title: text(j['title']),
      brand: _str(j['brand']),
      image: ImageRef.fromJson(j['image']),
      price: _int(j['price']),
      maxPrice: _int(maxPrice === null || maxPrice === undefined ? j['price'] : maxPrice),
      compareAtPrice: _intOrNull(j['compare_at_price']),
      rating: _double(j['rating']),
      ratingCount: _int(j['rating_count']),
      inStock: strictFlag(j['in_stock'], 'in_stock'),
      optionsCount: _int(j['options_count']),
      isNew: flag(j['is_new']),
      type: textOr(j['type'], 'physical'),
      quoteOnly: flag(j['quote_only']),
    });
  }

  /** The card's own JSON form, as the preferences keep it; reads back field for field. */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['slug', this.slug],
      ['title', this.title],
      ['brand', this.brand],
      ['image', this.image ? imageJson(this.image) : null],
      ['price', this.price],
      ['max_price', this.maxPrice],
      ['compare_at_price', this.compareAtPrice],
      ['rating', decimalJson(this.rating)],
      ['rating_count', this.ratingCount],
      ['in_stock', this.inStock],
      ['options_count', this.optionsCount],
      ['is_new', this.isNew],
      ['type', this.type],
      ['quote_only', this.quoteOnly],
    ]);
  }

  /** Whole percent off the earlier price; 0 without a reduction. */
  get discountPercent(): number {
    const was = this.compareAtPrice;
    if (was === null || !(this.price < was)) return 0;
    const off = roundHalfAway(100.0 - (this.price * 100) / was);
    // An earlier price of 0 (below a negative price) has no meaningful percentage.
    return Number.isFinite(off) ? off : 0;
  }

  get isRental(): boolean {
    return this.type === 'rental';
  }

  get isService(): boolean {
    return this.type === 'service';
  }
}

/** One purchasable variant of a product. */
export class Variant {
  readonly id!: number;
  readonly sku!: string;
  /** Option name to value, in the store's order. */
  readonly options!: Map<string, string>;
  readonly price!: number;
  readonly compareAtPrice!: number | null;
  readonly available!: boolean;
  /** None: stock is not counted. */
  readonly stock!: number | null;
  readonly lowStock!: boolean;
  constructor(f: Data<Variant>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Variant {
    const j = strictObject(json);
    return new Variant({
      id: _int(j['id']),
      sku: text(j['sku']),
      options: mapOfTexts(j['options']),
      price: _int(j['price']),
      compareAtPrice: _intOrNull(j['compare_at_price']),
      available: flag(j['available']),
      stock: _intOrNull(j['stock']),
      lowStock: flag(j['low_stock']),
    });
  }
}

/** One product review. */
export class Review {
  readonly rating!: number;
  readonly title!: string | null;
  readonly body!: string | null;
  readonly author!: string;
  readonly verified!: boolean;
  readonly createdAt!: Date | null;
  /** Photo addresses. */
  readonly images!: string[];
  constructor(f: Data<Review>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Review {
    const j = strictObject(json);
    return new Review({
      rating: _int(j['rating']),
      title: _str(j['title']),
      body: _str(j['body']),
      author: text(j['author']),
      verified: flag(j['verified']),
      createdAt: _date(j['created_at']),
      images: textList(j['images'], 'images'),
    });
  }
}

/** A node of the category tree. */
export class Category {
  readonly name!: string;
  readonly slug!: string;
  readonly image!: string | null;
  readonly children!: Category[];
  constructor(f: Data<Category>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): Category {
    const j = strictObject(json);
    return new Category({
      name: text(j['name']),
      slug: text(j['slug']),
      image: _str(j['image']),
      children: listOf(j['children'], Category.fromJson),
    });
  }
}

/** A brand of the brands list. */
export class BrandRef {
  readonly name!: string;
  readonly slug!: string;
  constructor(f: Data<BrandRef>) {
    Object.assign(this, f);
  }
  /** For the brands answer; a brand without a whole-number id fails the whole list. */
  static fromJson(json: JsonObject): BrandRef {
    const j = strictObject(json);
    const id = j['id'];
    if (!isWhole(id)) throw new JsonTypeError('a whole number', jsonTypeName(id), 'id');
    return new BrandRef({ name: text(j['name']), slug: text(j['slug']) });
  }
}

/** A banner of the home page. */
export class PromoBanner {
  readonly placement!: string;
  readonly theme!: string;
  readonly eyebrow!: string | null;
  readonly title!: string;
  readonly subtitle!: string | null;
  readonly button!: string | null;
  /** Store link opened on tap. */
  readonly link!: string | null;
  /** A plain address, not an image record. */
  readonly image!: string | null;
  constructor(f: Data<PromoBanner>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): PromoBanner {
    const j = strictObject(json);
    return new PromoBanner({
      placement: textOr(j['placement'], 'hero'),
      theme: textOr(j['theme'], 'dark'),
      eyebrow: _str(j['eyebrow']),
      title: text(j['title']),
      subtitle: _str(j['subtitle']),
      button: _str(j['button']),
      link: _str(j['link']),
      image: _str(j['image']),
    });
  }
}

/** The marketplace seller named on a product page. */
export class SellerRef {
  readonly name!: string;
  readonly slug!: string;
  constructor(f: Data<SellerRef>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): SellerRef {
    const j = strictObject(json);
    return new SellerRef({ name: text(j['name']), slug: text(j['slug']) });
  }
}

/** The booking rules of a dated product. A value that is not an object is no rules. */
export class BookingInfo {
  /** "rental", "service", "dated" or another kind. */
  readonly kind!: string;
  /** As written by the store, not shifted to local time. */
  readonly earliestDate!: Date;
  readonly leadDays!: number;
  readonly timeSlots!: string[];
  readonly depositPercent!: number;
  /** None: no note field. */
  readonly noteLabel!: string | null;
  readonly quoteOnly!: boolean;
  constructor(f: Omit<Data<BookingInfo>, 'isRental' | 'isService'>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): BookingInfo;
  static fromJson(json: Json | undefined): BookingInfo | null;
  static fromJson(json: Json | undefined): BookingInfo | null {
    if (!isJsonObject(json)) return null;
    // "daily_capacity" and "max_days" come along; the server enforces them.
    return new BookingInfo({
      kind: text(json['kind']),
      earliestDate: dateAsSentOrNow(json['earliest_date']),
      leadDays: _int(json['lead_days']),
      timeSlots: textList(json['time_slots'], 'time_slots'),
      depositPercent: _int(json['deposit_percent']),
      noteLabel: _str(json['note_label']),
      quoteOnly: flag(json['quote_only']),
    });
  }
  get isRental(): boolean {
    return this.kind === 'rental';
  }
  get isService(): boolean {
    return this.kind === 'service';
  }
}

function ratingBreakdown(v: Json | undefined): Map<number, number> {
  const m = new Map<number, number>();
  if (isJsonObject(v)) for (const [k, n] of jsonEntries(v)) m.set(_int(k), _int(n));
  return m;
}

/** The product page, read from the whole product answer. */
export class ProductDetail {
  readonly card!: ProductCard;
  readonly shortDescription!: string | null;
  readonly descriptionHtml!: string;
  /** Option names in display order. */
  readonly options!: string[];
  readonly variants!: Variant[];
  readonly images!: ImageRef[];
  readonly categories!: Category[];
  readonly shareUrl!: string;
  readonly related!: ProductCard[];
  /** Stars to number of reviews. */
  readonly ratingBreakdown!: Map<number, number>;
  readonly latestReviews!: Review[];
  readonly myReview!: Review | null;
  readonly vendor!: SellerRef | null;
  readonly stockAlert!: boolean;
  readonly priceAlert!: boolean;
  readonly booking!: BookingInfo | null;
  constructor(f: Data<ProductDetail>) {
    Object.assign(this, f);
  }
  static fromJson(json: JsonObject): ProductDetail {
    const answer = strictObject(json);
    const d = dataObject(answer);
    const reviews = strictOptionalObject(answer['reviews'], 'reviews') ?? {};
    const alerts = strictOptionalObject(d['alerts'], 'alerts') ?? {};
    return new ProductDetail({
      card: ProductCard.fromJson(d),
      shortDescription: _str(d['short_description']),
      descriptionHtml: textOr(d['description_html'], ''),
      options: textList(d['options'], 'options'),
      variants: listOf(d['variants'], Variant.fromJson),
      images: listOf(d['images'], readImage),
      categories: listOf(d['categories'], Category.fromJson),
      shareUrl: text(d['share_url']),
      related: listOf(answer['related'], ProductCard.fromJson),
      ratingBreakdown: ratingBreakdown(reviews['breakdown']),
      latestReviews: listOf(reviews['latest'], Review.fromJson),
      myReview: ifObject(reviews['mine'], Review.fromJson),
      vendor: ifObject(d['vendor'], SellerRef.fromJson),
      stockAlert: flag(alerts['stock']),
      priceAlert: flag(alerts['price']),
      booking: BookingInfo.fromJson(d['booking']),
    });
  }
}
