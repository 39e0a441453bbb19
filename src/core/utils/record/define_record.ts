import { BASE_FIELDS, BaseModel } from '../base_model';
import { assignInitialValues, type FieldTable, type FieldValues } from './fields';
import { readJson, writeJson, type JsonMap } from './json_form';
import {
  attachStoredId,
  fromStored,
  toStored,
  type CollectionSpec,
  type StoredObject,
  type StoredType,
} from './stored_form';

/** What every defined record can do with its forms. */
export interface RecordForms {
  /** Every key in field order, nulls included; embedded records stay record objects. */
  toJson(): JsonMap;
  /** Called by `JSON.stringify`, so that encoding a map encodes its records in turn. */
  toJSON(): JsonMap;
  toStored(): StoredObject;
  /** Takes the key the database stored the record under (a no-op for a key held by a getter). */
  attachStoredId(key: number): void;
}

export interface DefinedRecord<F extends FieldTable> {
  new (init?: Partial<FieldValues<F>>): BaseModel & FieldValues<F> & RecordForms;
  readonly recordName: string;
  readonly fields: FieldTable;
  readonly collection: CollectionSpec | undefined;
  fromJson<T extends new () => object>(this: T, json: JsonMap): InstanceType<T>;
  fromStored<T extends new () => object>(this: T, stored: StoredObject): InstanceType<T>;
}

/**
 * The base class of one record: `BaseModel`'s fields, then `own` in declaration order. The
 * class's instance type, its constructor defaults, its JSON reader and writer and its stored
 * form all come from this one table. The constructor takes optional own-field values.
 */
export function defineRecord<const F extends FieldTable>(
  recordName: string,
  own: F,
  collection?: CollectionSpec,
): DefinedRecord<F> {
  const fields: FieldTable = Object.freeze({ ...BASE_FIELDS, ...own });

  class Defined extends BaseModel implements RecordForms {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly collection = collection;

    constructor(init?: Partial<FieldValues<F>>) {
      super();
      assignInitialValues(this, own);
      if (init !== undefined) Object.assign(this, init);
    }

    static fromJson(this: StoredType, json: JsonMap): object {
      return readJson(this, json);
    }

    static fromStored(this: StoredType, stored: StoredObject): object {
      return fromStored(this, stored);
    }

    toJson(): JsonMap {
      return writeJson(typeOf(this), this);
    }

    toJSON(): JsonMap {
      return this.toJson();
    }

    toStored(): StoredObject {
      return toStored(typeOf(this), this);
    }

    attachStoredId(key: number): void {
      attachStoredId(typeOf(this), this, key);
    }
  }
  return Defined as unknown as DefinedRecord<F>;
}

// A module function rather than a member, so that no record field can shadow it.
function typeOf(target: object): StoredType {
  return target.constructor as StoredType;
}
