// An application for the invoice of a business trip.
import { asObject, deepEqual, reqList, reqString } from '../jsonFields';
import { optTruncIntOrNull, reqTruncInt } from './fields';

/**
 * Serves both as the constructor's input and as the plain form toJson writes, so the two keep the
 * same keys.
 */
export interface ApplyInvoiceFields {
  name: string;
  email: string;
  travelStartDate: number;
  travelEndDate: number;
  createTime: number | null;
  state: number | null;
}

export class ApplyInvoiceModel implements Readonly<ApplyInvoiceFields> {
  readonly name: string;
  readonly email: string;
  readonly travelStartDate: number;
  readonly travelEndDate: number;
  readonly createTime: number | null;
  readonly state: number | null;

  /**
   * createTime and state may be left out by a caller building a new application; the other four
   * fields must be given.
   */
  constructor(f: Omit<ApplyInvoiceFields, 'createTime' | 'state'> & Partial<Pick<ApplyInvoiceFields, 'createTime' | 'state'>>) {
    this.name = f.name;
    this.email = f.email;
    this.travelStartDate = f.travelStartDate;
    this.travelEndDate = f.travelEndDate;
    // Turns undefined into null, so that an omitted value and a null one compare as equal. A state
    // of 0 is kept, because ?? replaces only null and undefined.
    this.createTime = f.createTime ?? null;
    this.state = f.state ?? null;
    // Has to come last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApplyInvoiceModel {
    const what = 'ApplyInvoiceModel';
    const o = asObject(json, what);
    return new ApplyInvoiceModel({
      name: reqString(o, 'name', what),
      email: reqString(o, 'email', what),
      travelStartDate: reqTruncInt(o, 'travelStartDate', what),
      travelEndDate: reqTruncInt(o, 'travelEndDate', what),
      createTime: optTruncIntOrNull(o, 'createTime', what),
      state: optTruncIntOrNull(o, 'state', what),
    });
  }

  toJson(): ApplyInvoiceFields {
    return {
      name: this.name,
      email: this.email,
      travelStartDate: this.travelStartDate,
      travelEndDate: this.travelEndDate,
      createTime: this.createTime,
      state: this.state,
    };
  }

  copyWith(changes: Partial<ApplyInvoiceFields>): ApplyInvoiceModel {
    // The changes are spread last and win over the present values. Passing null or undefined for
    // createTime or state therefore clears it, instead of keeping the old value.
    return new ApplyInvoiceModel({ ...this.toJson(), ...changes });
  }

  equals(other: ApplyInvoiceModel): boolean {
    // Compares the plain forms by value, so two separately parsed applications with the same
    // fields are equal.
    return deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return `ApplyInvoiceModel(${JSON.stringify(this.toJson())})`;
  }
}

export class ApplyInvoicePageModel {
  readonly list: readonly ApplyInvoiceModel[];

  /**
   * The total is stored as given and is not checked against the length of the list.
   */
  constructor(
    list: readonly ApplyInvoiceModel[],
    readonly total: number,
  ) {
    // Copies before freezing, so the caller's array stays writable and its later changes do not
    // reach the page.
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ApplyInvoicePageModel {
    const what = 'ApplyInvoicePageModel';
    const o = asObject(json, what);
    // The parser is handed over unbound, which works because the static fromJson names its class
    // and does not use this.
    return new ApplyInvoicePageModel(reqList(o, 'list', what, ApplyInvoiceModel.fromJson), reqTruncInt(o, 'total', what));
  }

  toJson(): { list: ApplyInvoiceFields[]; total: number } {
    return { list: this.list.map((m) => m.toJson()), total: this.total };
  }

  equals(other: ApplyInvoicePageModel): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }
}
