// A person who can be insured: offered by the server, added on the purchase screen, listed in an order.
import { asObject, reqString } from '../jsonFields';
import { reqTruncInt } from './fields';

export interface InsuredModelJson {
  userId: number;
  name: string;
  idNumber: string;
}

export class InsuredModel {
  /**
   * The parameter properties are assigned before the constructor's body runs, so the freeze sees
   * all three already set.
   */
  constructor(
    readonly userId: number,
    readonly name: string,
    readonly idNumber: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): InsuredModel {
    // The converter is declared further down as a const; that works because it is looked up when
    // this method is called, after the module has loaded.
    return InsuredModelConverter.fromJson(json);
  }

  toJson(): InsuredModelJson {
    return InsuredModelConverter.toJson(this);
  }

  copyWith(changes: Partial<InsuredModelJson>): InsuredModel {
    // Undefined and null keep the present value, while 0 or an empty text replaces it.
    return new InsuredModel(changes.userId ?? this.userId, changes.name ?? this.name, changes.idNumber ?? this.idNumber);
  }

  equals(other: InsuredModel): boolean {
    return this.userId === other.userId && this.name === other.name && this.idNumber === other.idNumber;
  }

  toString(): string {
    return `InsuredModel(userId: ${this.userId}, name: ${this.name}, idNumber: ${this.idNumber})`;
  }
}

/**
 * Neither function uses this, so the order model can pass them bare to reqList and map.
 */
export const InsuredModelConverter = {
  fromJson(json: unknown): InsuredModel {
    const what = 'InsuredModel';
    const o = asObject(json, what);
    return new InsuredModel(reqTruncInt(o, 'userId', what), reqString(o, 'name', what), reqString(o, 'idNumber', what));
  },
  toJson(m: InsuredModel): InsuredModelJson {
    return { userId: m.userId, name: m.name, idNumber: m.idNumber };
  },
};
