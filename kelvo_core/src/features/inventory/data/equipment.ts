// The shop's equipment products, as stored in the "equipment" collection. Prices stay the texts
// they are stored as; the record's id is the document's "id" field, not the document id.
import { asJsonMap, JsonFields, putIfPresent, type JsonMap } from '@kelvo_ui/features/constants/json_fields';
import { copyProps, recordEquals, recordText } from '@kelvo_ui/features/constants/record_fields';
import { fieldsHash } from '@kelvo_ui/features/constants/equality';
import { OrynComparison } from '@kelvo_ui/features/user/data/models/oryn_comparison';

/**
 * Null and a missing key mean the same here: the constructor turns both into undefined, so a built
 * variant never holds null.
 */
export interface ProductVariantProps {
  id?: string | null;
  name?: string | null;
  price?: string | null;
  quantityAvailable?: number | null;
}

/**
 * Equality, hashing, text, copying and writing all go through this list. The type checks that each
 * entry is a real field, not that the list is complete: a new field left out of it would compile
 * and then be missing from `toJson` and `equals`. The constructor and `fromJson` name their fields
 * by hand and need the new one too.
 */
const VARIANT_KEYS: readonly (keyof ProductVariantProps)[] = ['id', 'name', 'price', 'quantityAvailable'];

export class ProductVariant {
  readonly id?: string;
  readonly name?: string;
  readonly price?: string;
  readonly quantityAvailable?: number;

  constructor(props: ProductVariantProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    this.price = props.price ?? undefined;
    // `??` rather than `||`, so a quantity of 0 stays 0 and does not turn into "unknown".
    this.quantityAvailable = props.quantityAvailable ?? undefined;
  }

  /** A key given as null or undefined clears that field; a key left out keeps it. */
  copyWith(changes: Partial<ProductVariantProps>): ProductVariant {
    // The result goes back through the constructor, so a null in `changes` ends up as undefined,
    // like a field that was never given.
    return new ProductVariant(copyProps(VARIANT_KEYS, this as ProductVariantProps, changes) as ProductVariantProps);
  }

  equals(other: unknown): boolean {
    // The class is checked first, so a plain map with the same four values is not equal to a
    // variant.
    return other instanceof ProductVariant && recordEquals<ProductVariantProps>(VARIANT_KEYS, this, other);
  }

  /** Over the same values as `equals`. */
  get hashCode(): number {
    return fieldsHash<ProductVariantProps>(this, VARIANT_KEYS);
  }

  toString(): string {
    return recordText('ProductVariant', VARIANT_KEYS, this);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // An absent field leaves no key behind: a variant read from `{ name: 'Red' }` is written as
    // exactly that map again.
    for (const key of VARIANT_KEYS) putIfPresent(json, key, this[key]);
    return json;
  }

  /** A field of the wrong kind fails the read. */
  static fromJson(json: unknown): ProductVariant {
    // Anything but a map throws here. `Equipment.fromJson` calls this for each element without
    // catching, so one bad variant fails the whole product.
    const j = asJsonMap(json, 'variant');
    return new ProductVariant({
      id: JsonFields.text(j, 'id'),
      name: JsonFields.text(j, 'name'),
      price: JsonFields.text(j, 'price'),
      quantityAvailable: JsonFields.int(j, 'quantityAvailable'),
    });
  }
}

/**
 * Four fields fall back to a default when null or left out: `isSold` to false, `variants` to an
 * empty list and the two indexes to 0. The others become undefined.
 */
export interface EquipmentProps {
  id?: string | null;
  name?: string | null;
  description?: string | null;
  descriptionOverride?: string | null;
  htmlDescription?: string | null;
  videoUrl?: string | null;
  mainImageUrl?: string | null;
  additionalImages?: readonly string[] | null;
  basePrice?: string | null;
  isSold?: boolean | null;
  externalLinks?: readonly string[] | null;
  displayOrder?: number | null;
  variants?: readonly ProductVariant[] | null;
  selectedVariantIndexFirst?: number | null;
  selectedVariantIndexSecond?: number | null;
  collection?: string | null;
  publishedAt?: string | null;
  shopifyHandle?: string | null;
  shopifyProductId?: string | null;
}

/**
 * The order here is also the order in which `toJson` adds its keys. A new field belongs in this
 * list, the constructor and `fromJson`; one missing here is read but never written back or
 * compared.
 */
const KEYS: readonly (keyof EquipmentProps)[] = [
  'id',
  'name',
  'description',
  'descriptionOverride',
  'htmlDescription',
  'videoUrl',
  'mainImageUrl',
  'additionalImages',
  'basePrice',
  'isSold',
  'externalLinks',
  'displayOrder',
  'variants',
  'selectedVariantIndexFirst',
  'selectedVariantIndexSecond',
  'collection',
  'publishedAt',
  'shopifyHandle',
  'shopifyProductId',
];

/**
 * The same four fields the constructor gives defaults, so their values are never undefined when
 * written. A product built from nothing writes `isSold` false, an empty `variants` and two zeros,
 * and no other key.
 */
const ALWAYS_WRITTEN: ReadonlySet<keyof EquipmentProps> = new Set(['isSold', 'variants', 'selectedVariantIndexFirst', 'selectedVariantIndexSecond']);

/**
 * A record is not changed after it is built: its lists are frozen copies, and a change means a new
 * record from `copyWith`.
 */
export class Equipment {
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly descriptionOverride?: string;
  readonly htmlDescription?: string;
  readonly videoUrl?: string;
  readonly mainImageUrl?: string;
  readonly additionalImages?: readonly string[];
  readonly basePrice?: string;
  /**
   * True marks a product that members are offered, not one that has run out; the provider tests
   * show a product without the flag, read as false, to developers only.
   */
  readonly isSold: boolean;
  readonly externalLinks?: readonly string[];
  readonly displayOrder?: number;
  readonly variants: readonly ProductVariant[];
  /**
   * Neither index is checked against `variants`. With an empty list both are still 0 by default,
   * so a reader has to allow for there being no variant at that position.
   */
  readonly selectedVariantIndexFirst: number;
  readonly selectedVariantIndexSecond: number;
  readonly collection?: string;
  readonly publishedAt?: string;
  readonly shopifyHandle?: string;
  readonly shopifyProductId?: string;

  constructor(props: EquipmentProps = {}) {
    this.id = props.id ?? undefined;
    this.name = props.name ?? undefined;
    this.description = props.description ?? undefined;
    this.descriptionOverride = props.descriptionOverride ?? undefined;
    this.htmlDescription = props.htmlDescription ?? undefined;
    this.videoUrl = props.videoUrl ?? undefined;
    this.mainImageUrl = props.mainImageUrl ?? undefined;
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the record. An empty list stays an empty list; only null or a missing key gives
    // undefined.
    this.additionalImages = props.additionalImages ? Object.freeze([...props.additionalImages]) : undefined;
    this.basePrice = props.basePrice ?? undefined;
    this.isSold = props.isSold ?? false;
    this.externalLinks = props.externalLinks ? Object.freeze([...props.externalLinks]) : undefined;
    this.displayOrder = props.displayOrder ?? undefined;
    // Unlike the other two lists this one is never undefined, so readers can map over it without a
    // check.
    this.variants = Object.freeze([...(props.variants ?? [])]);
    this.selectedVariantIndexFirst = props.selectedVariantIndexFirst ?? 0;
    this.selectedVariantIndexSecond = props.selectedVariantIndexSecond ?? 0;
    this.collection = props.collection ?? undefined;
    this.publishedAt = props.publishedAt ?? undefined;
    this.shopifyHandle = props.shopifyHandle ?? undefined;
    this.shopifyProductId = props.shopifyProductId ?? undefined;
  }

  /** A key given as null or undefined clears that field (or sets its default); a key left out keeps it. */
  copyWith(changes: Partial<EquipmentProps>): Equipment {
    // Defaults are applied again on the way through the constructor: `copyWith({ isSold: null })`
    // gives false, not undefined.
    return new Equipment(copyProps(KEYS, this as EquipmentProps, changes) as EquipmentProps);
  }

  equals(other: unknown): boolean {
    // Variants count by content and position: two separate reads of one document are equal, while
    // the same two variants swapped are not.
    return other instanceof Equipment && recordEquals<EquipmentProps>(KEYS, this, other);
  }

  /** Over the same values as `equals`; the variants by their own hashes, in order. */
  get hashCode(): number {
    return fieldsHash<EquipmentProps>(this, KEYS);
  }

  toString(): string {
    return recordText('Equipment', KEYS, this);
  }

  /** Absent optional fields are left out; the flag, the variants and the two indexes always go in. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const key of KEYS) {
      // Variants are instances, so each is first turned into its own plain map; the other values
      // are already plain.
      const value = key === 'variants' ? this.variants.map((variant) => variant.toJson()) : this[key];
      // Lists are copied again, so the caller gets an ordinary array and not the record's frozen
      // one.
      if (ALWAYS_WRITTEN.has(key)) json[key] = Array.isArray(value) ? [...value] : value;
      else putIfPresent(json, key, Array.isArray(value) ? [...value] : value);
    }
    return json;
  }

  /** A field of the wrong kind fails the read; the repository leaves such a document out. */
  static fromJson(json: unknown): Equipment {
    const j: JsonMap = asJsonMap(json, 'equipment document');
    // Fields the document lacks get their defaults in the constructor. Fractions are cut off, not
    // rounded: a stored `displayOrder` of 2.7 reads as 2.
    return new Equipment({
      id: JsonFields.text(j, 'id'),
      name: JsonFields.text(j, 'name'),
      description: JsonFields.text(j, 'description'),
      descriptionOverride: JsonFields.text(j, 'descriptionOverride'),
      htmlDescription: JsonFields.text(j, 'htmlDescription'),
      videoUrl: JsonFields.text(j, 'videoUrl'),
      mainImageUrl: JsonFields.text(j, 'mainImageUrl'),
      additionalImages: JsonFields.textList(j, 'additionalImages'),
      basePrice: JsonFields.text(j, 'basePrice'),
      isSold: JsonFields.bool(j, 'isSold'),
      externalLinks: JsonFields.textList(j, 'externalLinks'),
      displayOrder: JsonFields.int(j, 'displayOrder'),
      variants: JsonFields.list(j, 'variants', (element) => ProductVariant.fromJson(element)),
      selectedVariantIndexFirst: JsonFields.int(j, 'selectedVariantIndexFirst'),
      selectedVariantIndexSecond: JsonFields.int(j, 'selectedVariantIndexSecond'),
      collection: JsonFields.text(j, 'collection'),
      publishedAt: JsonFields.text(j, 'publishedAt'),
      shopifyHandle: JsonFields.text(j, 'shopifyHandle'),
      shopifyProductId: JsonFields.text(j, 'shopifyProductId'),
    });
  }
}

const byDisplayOrder = new OrynComparison({ ascending: true });

export const EquipmentListX = {
  /** The list without its absent entries, order kept. */
  cleaned(list: readonly (Equipment | null | undefined)[]): Equipment[] {
    // The loose `!= null` drops undefined as well as null.
    return list.filter((item): item is Equipment => item != null);
  },

  containsId(list: readonly (Equipment | null | undefined)[], id: string | null | undefined): boolean {
    // Ids are compared strictly. A null `id` matches nothing, since records hold undefined instead
    // of null, but an undefined one matches a product that has no id.
    return EquipmentListX.cleaned(list).some((item) => item.id === id);
  },

  /** By display order, smallest first; entries without one last. */
  sortedByDisplayOrder(list: readonly (Equipment | null | undefined)[]): Equipment[] {
    // `sort` works in place, here on the new array from `cleaned`, so the caller's list keeps its
    // order. Orders 3, none and 1 come out as 1, 3, none.
    return EquipmentListX.cleaned(list).sort((a, b) => byDisplayOrder.compareBy(a.displayOrder, b.displayOrder));
  },
};
