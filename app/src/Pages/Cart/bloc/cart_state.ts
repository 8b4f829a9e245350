import type { Images } from '../../../net/resources/cart';
import { ValueObject } from './state_container';

export abstract class CartState extends ValueObject {}

/** The cart is being read. */
export class CartInitialState extends CartState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The cart is empty or could not be read. */
export class CartEmptyState extends CartState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The nine values of a read cart. */
export interface CartValues {
  /** Number of scenes. */
  count: number;
  totalPrice: number;
  productCode: string | undefined;
  srsName: string | undefined;
  bytesPerPixel: number | undefined;
  elevation: boolean | undefined;
  license: string | undefined;
  usageTime: string | undefined;
  images: readonly Images[];
}

abstract class CartValuesState extends CartState implements CartValues {
  readonly count: number;
  readonly totalPrice: number;
  readonly productCode: string | undefined;
  readonly srsName: string | undefined;
  readonly bytesPerPixel: number | undefined;
  readonly elevation: boolean | undefined;
  readonly license: string | undefined;
  readonly usageTime: string | undefined;
  readonly images: readonly Images[];

  constructor(values: CartValues) {
    super();
    this.count = values.count;
    this.totalPrice = values.totalPrice;
    this.productCode = values.productCode;
    this.srsName = values.srsName;
    this.bytesPerPixel = values.bytesPerPixel;
    this.elevation = values.elevation;
    this.license = values.license;
    this.usageTime = values.usageTime;
    this.images = values.images;
  }

  get values(): CartValues {
    return {
      count: this.count,
      totalPrice: this.totalPrice,
      productCode: this.productCode,
      srsName: this.srsName,
      bytesPerPixel: this.bytesPerPixel,
      elevation: this.elevation,
      license: this.license,
      usageTime: this.usageTime,
      images: this.images,
    };
  }

  get props(): readonly unknown[] {
    return Object.values(this.values);
  }
}

/** The cart as last answered by the service. */
export class CartFetchedState extends CartValuesState {
  /** A copy with the given values changed and the others kept. */
  copyWith(changes: Partial<CartValues>): CartFetchedState {
    return new CartFetchedState({ ...this.values, ...changes });
  }
}

/** A parameter change is being priced by the service; carries the values shown before it. */
export class CartCheckPriceState extends CartValuesState {}
