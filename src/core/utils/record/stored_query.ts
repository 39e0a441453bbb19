import { int, type Field } from './fields';
import { fromStored, storeValue, type StoredObject, type StoredType } from './stored_form';

type Condition = (row: StoredObject) => boolean;

/** Equality conditions over stored objects; chained conditions must all hold. */
export class StoredFilter<R extends object> {
  protected readonly conditions: Condition[] = [];

  constructor(protected readonly type: StoredType<R>) {}

  /**
   * Keeps the objects whose stored property equals `value` brought into stored form, so null
   * keeps exactly the objects whose property is null or absent; texts compare exactly.
   */
  equalTo<K extends keyof R & string>(property: K, value: R[K]): this {
    const wanted = storeValue(propertyField(this.type, property), value);
    this.conditions.push((row) => (row[property] ?? null) === wanted);
    return this;
  }

  /** Keeps the objects that pass at least one of the alternatives. */
  anyOf(...alternatives: ((filter: StoredFilter<R>) => StoredFilter<R>)[]): this {
    const filters = alternatives.map((build) => build(new StoredFilter(this.type)));
    this.conditions.push((row) => filters.some((filter) => filter.matches(row)));
    return this;
  }

  matches(row: StoredObject): boolean {
    return this.conditions.every((condition) => condition(row));
  }
}

/**
 * A query over stored objects of one collection that the caller has already read from the
 * database, most often under one of its indexes (`StoreContext.rowsUnder`): what the index could
 * not narrow is filtered here, in code, and so is the order. Sorting compares stored values, with nulls (absent) first in ascending order and last
 * in descending order; objects that compare equal keep their order.
 */
export class StoredQuery<R extends object> extends StoredFilter<R> {
  private readonly orders: ((a: StoredObject, b: StoredObject) => number)[] = [];

  constructor(
    type: StoredType<R>,
    private readonly source: readonly StoredObject[],
  ) {
    super(type);
  }

  sortBy<K extends keyof R & string>(property: K): this {
    propertyField(this.type, property);
    this.orders.push((a, b) => compareStored(a[property], b[property]));
    return this;
  }

  sortByDesc<K extends keyof R & string>(property: K): this {
    propertyField(this.type, property);
    this.orders.push((a, b) => compareStored(b[property], a[property]));
    return this;
  }

  /** The matching stored objects, in order. */
  rows(): StoredObject[] {
    const rows = this.source.filter((row) => this.matches(row));
    return rows.sort((a, b) => {
      for (const order of this.orders) {
        const result = order(a, b);
        if (result !== 0) return result;
      }
      return 0;
    });
  }

  /** The matching records, read back from their stored form. */
  findAll(): R[] {
    return this.rows().map((row) => fromStored(this.type, row));
  }

  findFirst(): R | null {
    const [first] = this.rows();
    return first === undefined ? null : fromStored(this.type, first);
  }

  count(): number {
    return this.source.filter((row) => this.matches(row)).length;
  }
}

const recordIdField = int();

function propertyField(type: StoredType, property: string): Field<unknown> {
  const collection = type.collection;
  if (property === collection?.recordId) return recordIdField;
  const row = type.fields[property] ?? collection?.storedGetters?.[property];
  if (row === undefined || !row.stored) {
    throw new Error(`${type.recordName} has no stored property "${property}"`);
  }
  return row;
}

function compareStored(a: unknown, b: unknown): number {
  if (a == null) return b == null ? 0 : -1;
  if (b == null) return 1;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return Number(a) - Number(b);
}
