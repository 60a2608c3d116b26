// A travel insurance order: what the purchase screen submits and what the order screens show.
import { messagesOf } from '@/theme/l10n/defineMessages';

import { asObject, deepEqual, reqList, reqString, type JsonObject } from '../jsonFields';
import { modelMessages } from '../messages';
import { optTruncIntOrNull, reqReal, reqTruncInt } from './fields';
import { InsuredModel, InsuredModelConverter, type InsuredModelJson } from './InsuredModel';

/**
 * The cancelled state is negative, so a test such as status > 0 would match only bought; compare
 * with these constants instead.
 */
export const InsuranceOrderStatus = { pending: 0, bought: 1, cancelled: -1 } as const;

/** The status text of the list and the detail; nothing for an unknown or missing status. */
export function insuranceOrderStatusText(status: number | null | undefined): string {
  // Looked up on each call rather than once at load, so the text can follow a change of language.
  const m = messagesOf(modelMessages);
  // Cases match strictly: -1 gives the cancelled text, while 5, null and undefined all fall
  // through to the empty text.
  switch (status) {
    case InsuranceOrderStatus.pending:
      return m.orderPending;
    case InsuranceOrderStatus.bought:
      return m.orderBought;
    case InsuranceOrderStatus.cancelled:
      return m.orderCancelled;
    default:
      return '';
  }
}

/**
 * The in-memory form, whose insured people are InsuredModel instances; the JSON form below holds
 * them as plain records.
 */
export interface InsuranceOrderFields {
  id: number | null;
  title: string;
  startDate: number;
  endDate: number;
  amount: number;
  status: number | null;
  createTime: number | null;
  travelInsuranceOrderUsers: readonly InsuredModel[] | null;
}

export interface InsuranceOrderJson {
  id: number | null;
  title: string;
  startDate: number;
  endDate: number;
  amount: number;
  status: number | null;
  createTime: number | null;
  travelInsuranceOrderUsers: InsuredModelJson[] | null;
}

export class InsuranceOrderModel implements Readonly<InsuranceOrderFields> {
  readonly id: number | null;
  readonly title: string;
  readonly startDate: number;
  readonly endDate: number;
  readonly amount: number;
  readonly status: number | null;
  readonly createTime: number | null;
  readonly travelInsuranceOrderUsers: readonly InsuredModel[] | null;

  /**
   * Takes all eight fields without defaults, so a caller must say null for an id, status or
   * creation time it does not have.
   */
  constructor(f: InsuranceOrderFields) {
    this.id = f.id;
    this.title = f.title;
    this.startDate = f.startDate;
    this.endDate = f.endDate;
    this.amount = f.amount;
    this.status = f.status;
    this.createTime = f.createTime;
    // Null and an empty list stay distinct: [] is truthy and becomes a frozen empty copy, and only
    // a missing list is stored as null. The copy keeps the caller's own array out of the freeze.
    this.travelInsuranceOrderUsers = f.travelInsuranceOrderUsers ? Object.freeze([...f.travelInsuranceOrderUsers]) : null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): InsuranceOrderModel {
    const what = 'InsuranceOrderModel';
    const o = asObject(json, what);
    // Looked at before parsing because reqList throws on an absent list, which is allowed here. A
    // value that is present but not a list still throws.
    const users = o.travelInsuranceOrderUsers;
    // The amount keeps its fraction, so 14.7 stays 14.7, while the id, dates, status and creation
    // time are cut to integers, so a status of 1.9 reads as 1. The first field that fails stops
    // the parse with its name in the error.
    return new InsuranceOrderModel({
      id: optTruncIntOrNull(o, 'id', what),
      title: reqString(o, 'title', what),
      startDate: reqTruncInt(o, 'startDate', what),
      endDate: reqTruncInt(o, 'endDate', what),
      amount: reqReal(o, 'amount', what),
      status: optTruncIntOrNull(o, 'status', what),
      createTime: optTruncIntOrNull(o, 'createTime', what),
      travelInsuranceOrderUsers:
        users === undefined || users === null ? null : reqList(o, 'travelInsuranceOrderUsers', what, InsuredModelConverter.fromJson),
    });
  }

  /** All eight keys, the empty ones as null. */
  toJson(): InsuranceOrderJson {
    // A null list of people short-circuits at ?. and is written as null, while an empty one is
    // written as [].
    return {
      id: this.id,
      title: this.title,
      startDate: this.startDate,
      endDate: this.endDate,
      amount: this.amount,
      status: this.status,
      createTime: this.createTime,
      travelInsuranceOrderUsers: this.travelInsuranceOrderUsers?.map(InsuredModelConverter.toJson) ?? null,
    };
  }

  copyWith(changes: Partial<InsuranceOrderFields>): InsuranceOrderModel {
    // Spreads the instance itself, not toJson, so the insured people remain InsuredModel objects
    // as the constructor expects. A key present in changes wins even when its value is null.
    return new InsuranceOrderModel({ ...this, ...changes });
  }

  equals(other: InsuranceOrderModel): boolean {
    // Goes through toJson so that the people are compared as plain records too. An order with a
    // null list does not equal one with an empty list.
    return deepEqual(this.toJson(), other.toJson());
  }

  toString(): string {
    return `InsuranceOrderModel(${JSON.stringify(this.toJson())})`;
  }
}

export class InsuranceOrderPageModel {
  readonly list: readonly InsuranceOrderModel[];

  constructor(
    list: readonly InsuranceOrderModel[],
    readonly total: number,
  ) {
    // The orders are frozen instances already, so freezing this copy of the array makes the whole
    // list read-only.
    this.list = Object.freeze([...list]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): InsuranceOrderPageModel {
    const what = 'InsuranceOrderPageModel';
    const o: JsonObject = asObject(json, what);
    // A single malformed order makes the whole page throw; no partial list is returned.
    return new InsuranceOrderPageModel(reqList(o, 'list', what, InsuranceOrderModel.fromJson), reqTruncInt(o, 'total', what));
  }

  toJson(): { list: InsuranceOrderJson[]; total: number } {
    return { list: this.list.map((m) => m.toJson()), total: this.total };
  }

  equals(other: InsuranceOrderPageModel): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }
}
