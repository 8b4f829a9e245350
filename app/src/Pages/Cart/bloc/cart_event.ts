import { ValueObject } from './state_container';

/** The cart parameters the cart screen can change, with the key each is sent under. */
export enum CartParam {
  srsName = 'srsName',
  licence = 'licence',
  usageTime = 'usageTime',
  elevation = 'elevation',
  bytesPerPixel = 'bytesPerPixel',
}

/** Key of each parameter in the change request. */
export const cartParamKeys: Record<CartParam, string> = {
  [CartParam.srsName]: 'srs_name',
  [CartParam.licence]: 'license',
  [CartParam.usageTime]: 'usage_time',
  [CartParam.elevation]: 'elevation',
  [CartParam.bytesPerPixel]: 'bytes_per_pixel',
};

/**
 * The value as the change request sends it: the codes as texts, elevation as a JSON
 * truth value, bytes per pixel as its number written as text ("2").
 */
export function cartParamValue(param: CartParam, value: CartParamValue): string | boolean {
  if (param === CartParam.elevation) return value === true || value === 'true';
  return String(value);
}

export type CartParamValue = string | number | boolean;

export abstract class CartEvent extends ValueObject {}

/** Read the cart (again). */
export class CartInitializeEvent extends CartEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Change one parameter of the cart. */
export class CartChangeEvent extends CartEvent {
  constructor(
    readonly param: CartParam,
    readonly value: CartParamValue,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.param, this.value];
  }
}

/** Remove one scene, named by its values. */
export class CartRemoveEvent extends CartEvent {
  constructor(
    readonly area: number,
    readonly bandCombination: string,
    readonly croppingPolygon: string | undefined,
    readonly geometry: string,
    readonly instrumentIdentifier: string,
    readonly metadataIdentifier: string,
    readonly platformIdentifier: string,
    readonly platformTypeIdentifier: string,
    readonly price: number,
    readonly receivingStation: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [
      this.area,
      this.bandCombination,
      this.croppingPolygon,
      this.geometry,
      this.instrumentIdentifier,
      this.metadataIdentifier,
      this.platformIdentifier,
      this.platformTypeIdentifier,
      this.price,
      this.receivingStation,
    ];
  }
}
