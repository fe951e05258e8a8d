import { read, type Json } from '../utils/json';

/** One product within a family of the family goal. Fields never filled are left out. */
export class Items {
  constructor(
    readonly item_name?: string,
    readonly points?: number,
    /** True: the customer must buy this product. */
    readonly seleccionado?: boolean,
  ) {}

  static fromJson(json: Json): Items {
    const r = read.object(json, 'item');
    return new Items(
      read.optText(r.item_name, 'item_name'),
      read.optInt(r.points, 'points'),
      read.optBool(r.seleccionado, 'seleccionado'),
    );
  }
}

/** One product family of the family goal. */
export class Data {
  constructor(
    readonly id: number | undefined,
    readonly product_name: string | undefined,
    readonly points: number | undefined,
    readonly items: Items[],
  ) {}

  static fromJson(json: Json): Data {
    const r = read.object(json, 'family');
    const items = read.list(r.items, 'items').map(Items.fromJson);
    return new Data(
      read.optInt(r.id, 'id'),
      read.optText(r.product_name, 'product_name'),
      read.optInt(r.points, 'points'),
      items,
    );
  }
}
