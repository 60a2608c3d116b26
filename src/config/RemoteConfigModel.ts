// The remote configuration file's content, with the defaults every reader can rely on.
import {
  JsonParseError,
  asObject,
  deepEqual,
  optBool,
  optString,
  optTruncInt,
  reqList,
  reqString,
} from '@/models/jsonFields';

export class InsuranceDutyModel {
  constructor(
    readonly duty: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: Partial<{ duty: string; amount: string }>): InsuranceDutyModel {
    return new InsuranceDutyModel(changes.duty ?? this.duty, changes.amount ?? this.amount);
  }

  equals(other: InsuranceDutyModel): boolean {
    return this.duty === other.duty && this.amount === other.amount;
  }

  toJson(): { duty: string; amount: string } {
    return InsuranceDutyModelConverter.toJson(this);
  }
}

export const InsuranceDutyModelConverter = {
  fromJson(json: unknown): InsuranceDutyModel {
    const o = asObject(json, 'InsuranceDutyModel');
    return new InsuranceDutyModel(reqString(o, 'duty', 'InsuranceDutyModel'), reqString(o, 'amount', 'InsuranceDutyModel'));
  },
  toJson(m: InsuranceDutyModel): { duty: string; amount: string } {
    return { duty: m.duty, amount: m.amount };
  },
};

function num(what: string) {
  return (v: unknown): number => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonParseError(`${what}: expected a number`);
    return v;
  };
}

export interface InsuranceConfigFields {
  canDays: readonly number[];
  pricesA: readonly number[];
  pricesB: readonly number[];
  dutiesA: readonly InsuranceDutyModel[];
  dutiesB: readonly InsuranceDutyModel[];
}

export class InsuranceConfigModel implements Readonly<InsuranceConfigFields> {
  readonly canDays: readonly number[];
  readonly pricesA: readonly number[];
  readonly pricesB: readonly number[];
  readonly dutiesA: readonly InsuranceDutyModel[];
  readonly dutiesB: readonly InsuranceDutyModel[];

  constructor(f: InsuranceConfigFields) {
    this.canDays = Object.freeze([...f.canDays]);
    this.pricesA = Object.freeze([...f.pricesA]);
    this.pricesB = Object.freeze([...f.pricesB]);
    this.dutiesA = Object.freeze([...f.dutiesA]);
    this.dutiesB = Object.freeze([...f.dutiesB]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): InsuranceConfigModel {
    const what = 'InsuranceConfigModel';
    const o = asObject(json, what);
    return new InsuranceConfigModel({
      canDays: reqList(o, 'canDays', what, (v) => Math.trunc(num(`${what}.canDays`)(v))),
      pricesA: reqList(o, 'pricesA', what, num(`${what}.pricesA`)),
      pricesB: reqList(o, 'pricesB', what, num(`${what}.pricesB`)),
      dutiesA: reqList(o, 'dutiesA', what, InsuranceDutyModelConverter.fromJson),
      dutiesB: reqList(o, 'dutiesB', what, InsuranceDutyModelConverter.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      canDays: [...this.canDays],
      pricesA: [...this.pricesA],
      pricesB: [...this.pricesB],
      dutiesA: this.dutiesA.map(InsuranceDutyModelConverter.toJson),
      dutiesB: this.dutiesB.map(InsuranceDutyModelConverter.toJson),
    };
  }

  copyWith(changes: Partial<InsuranceConfigFields>): InsuranceConfigModel {
    return new InsuranceConfigModel({ ...this, ...changes });
  }

  equals(other: InsuranceConfigModel): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }
}

export const DEFAULT_SCOPE = '{"user.read":true}';

export interface RemoteConfigFields {
  travel_role: number;
  oa_client_id?: string;
  oa_scope: string;
  oa_redirect_url?: string;
  oa_role: number;
  mall_client_id?: string;
  mall_scope: string;
  mall_redirect_url?: string;
  enable_ai: boolean;
  insuranceConfig?: InsuranceConfigModel;
  modelInfo?: Readonly<Record<string, string>>;
  volcengineKey?: string;
}

function stringTable(json: unknown, what: string): Readonly<Record<string, string>> {
  const o = asObject(json, what);
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(o)) {
    if (typeof v !== 'string') throw new JsonParseError(`${what}.${k}: expected a text`);
    out[k] = v;
  }
  return Object.freeze(out);
}

export class RemoteConfigModel implements Readonly<RemoteConfigFields> {
  readonly travel_role: number;
  readonly oa_client_id?: string;
  readonly oa_scope: string;
  readonly oa_redirect_url?: string;
  readonly oa_role: number;
  readonly mall_client_id?: string;
  readonly mall_scope: string;
  readonly mall_redirect_url?: string;
  readonly enable_ai: boolean;
  readonly insuranceConfig?: InsuranceConfigModel;
  readonly modelInfo?: Readonly<Record<string, string>>;
  readonly volcengineKey?: string;

  constructor(f: Partial<RemoteConfigFields> = {}) {
    this.travel_role = f.travel_role ?? 0;
    this.oa_client_id = f.oa_client_id;
    this.oa_scope = f.oa_scope ?? DEFAULT_SCOPE;
    this.oa_redirect_url = f.oa_redirect_url;
    this.oa_role = f.oa_role ?? 0;
    this.mall_client_id = f.mall_client_id;
    this.mall_scope = f.mall_scope ?? DEFAULT_SCOPE;
    this.mall_redirect_url = f.mall_redirect_url;
    this.enable_ai = f.enable_ai ?? false;
    this.insuranceConfig = f.insuranceConfig;
    this.modelInfo = f.modelInfo;
    this.volcengineKey = f.volcengineKey;
    Object.freeze(this);
  }

  /** The model before the first successful load. */
  static defaults(): RemoteConfigModel {
    return new RemoteConfigModel();
  }

  /** Parses the whole file; any field of the wrong type refuses it whole. */
  static fromJson(json: unknown): RemoteConfigModel {
    const what = 'RemoteConfigModel';
    const o = asObject(json, what);
    // Accepted for older files, never held.
    optString(o, 'deep_seek_key', what);
    const insurance = o.insuranceConfig;
    const models = o.modelInfo;
    return new RemoteConfigModel({
      travel_role: optTruncInt(o, 'travel_role', what, 0),
      oa_client_id: optString(o, 'oa_client_id', what),
      oa_scope: optString(o, 'oa_scope', what),
      oa_redirect_url: optString(o, 'oa_redirect_url', what),
      oa_role: optTruncInt(o, 'oa_role', what, 0),
      mall_client_id: optString(o, 'mall_client_id', what),
      mall_scope: optString(o, 'mall_scope', what),
      mall_redirect_url: optString(o, 'mall_redirect_url', what),
      enable_ai: optBool(o, 'enable_ai', what, false),
      insuranceConfig: insurance == null ? undefined : InsuranceConfigModel.fromJson(insurance),
      modelInfo: models == null ? undefined : stringTable(models, `${what}.modelInfo`),
      volcengineKey: optString(o, 'volcengineKey', what),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      ...(this as RemoteConfigFields),
      insuranceConfig: this.insuranceConfig?.toJson(),
      modelInfo: this.modelInfo ? { ...this.modelInfo } : undefined,
    };
    for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
    return out;
  }

  copyWith(changes: Partial<RemoteConfigFields>): RemoteConfigModel {
    return new RemoteConfigModel({ ...this, ...changes });
  }

  equals(other: RemoteConfigModel): boolean {
    return deepEqual(this.toJson(), other.toJson());
  }
}
