/** @jest-environment node */
import { RemoteConfigApi } from '@/api/RemoteConfigApi';
import { HttpHelper } from '@/utils/http/HttpHelper';
import { setConsoleLine } from '@/utils/http/logBlock';
import { envelope, sendJson, startScriptedServer, type ScriptedServer } from '@/utils/http/testing/scriptedServer';

import { Config } from './Config';
import { DEFAULT_SCOPE, InsuranceConfigModel, InsuranceDutyModel, RemoteConfigModel } from './RemoteConfigModel';

jest.mock('@/utils/toast', () => ({
  RsToast: { info: jest.fn(), error: jest.fn(), success: jest.fn(), dismiss: jest.fn(), loading: jest.fn() },
}));

const FILE = {
  travel_role: 7.0,
  oa_client_id: 'veltrio-oa',
  oa_redirect_url: 'http://h/demo/oa/callback',
  oa_role: 102.9,
  mall_client_id: 'veltrio-mall',
  mall_scope: '{"user.read":false}',
  deep_seek_key: 'ignored',
  enable_ai: true,
  insuranceConfig: {
    canDays: [1, 3.0, 7.8],
    pricesA: [5, 9.5, 12],
    pricesB: [3, 6, 8],
    dutiesA: [{ duty: '意外身故', amount: '50万' }],
    dutiesB: [{ duty: '航空意外', amount: '200万' }],
  },
  modelInfo: { v3: 'bot-v3', r1: 'bot-r1' },
};

describe('RemoteConfigModel', () => {
  it('reads the file with its integer and default rules', () => {
    const m = RemoteConfigModel.fromJson(FILE);
    expect(m.travel_role).toBe(7);
    expect(m.oa_role).toBe(102);
    expect(m.oa_scope).toBe(DEFAULT_SCOPE);
    expect(m.mall_scope).toBe('{"user.read":false}');
    expect(m.insuranceConfig?.canDays).toEqual([1, 3, 7]);
    expect(m.insuranceConfig?.dutiesA[0].equals(new InsuranceDutyModel('意外身故', '50万'))).toBe(true);
    expect(m.modelInfo).toEqual({ v3: 'bot-v3', r1: 'bot-r1' });
    expect(m.toJson()).not.toHaveProperty('deep_seek_key');
    expect(RemoteConfigModel.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  it('has the defaults when keys are absent or null', () => {
    const m = RemoteConfigModel.fromJson({ oa_scope: null });
    expect(m.equals(RemoteConfigModel.defaults())).toBe(true);
    expect(m).toMatchObject({ travel_role: 0, oa_role: 0, oa_scope: DEFAULT_SCOPE, mall_scope: DEFAULT_SCOPE, enable_ai: false });
    expect(m.modelInfo).toBeUndefined();
    expect(m.insuranceConfig).toBeUndefined();
  });

  it.each([
    ['a number for a text', { oa_client_id: 5 }],
    ['a non-text model id', { modelInfo: { v3: 1 } }],
    ['a text for a role', { travel_role: '7' }],
    ['an insurance offer missing a list', { insuranceConfig: { ...FILE.insuranceConfig, pricesB: undefined } }],
    ['a duty without its amount', { insuranceConfig: { ...FILE.insuranceConfig, dutiesB: [{ duty: 'x' }] } }],
    ['a text for deep_seek_key', { deep_seek_key: 1 }],
  ])('refuses the whole file for %s', (_what, json) => {
    expect(() => RemoteConfigModel.fromJson(json)).toThrow();
  });

  it('copies with changes, keeping value equality', () => {
    const offer = InsuranceConfigModel.fromJson(FILE.insuranceConfig);
    const changed = offer.copyWith({ pricesA: [1, 2, 3] });
    expect(changed.equals(offer)).toBe(false);
    expect(changed.copyWith({ pricesA: offer.pricesA }).equals(offer)).toBe(true);
  });
});

describe('RemoteConfigApi.getConfig', () => {
  let server: ScriptedServer;
  let file: unknown;

  beforeAll(async () => {
    server = await startScriptedServer();
    server.route('/static/veltrio/remote_config.json', (_req, res) => sendJson(res, file));
    RemoteConfigApi.staticBaseUrl = server.baseUrl;
    HttpHelper.getInstance().client.defaults.adapter = 'http';
    setConsoleLine(() => {});
  });
  afterAll(() => server.close());
  beforeEach(() => {
    Config.getInstance().remoteConfigModel = RemoteConfigModel.defaults();
  });

  it('replaces the model after a good load', async () => {
    file = envelope(FILE);
    await RemoteConfigApi.getConfig();
    expect(Config.getInstance().remoteConfigModel.modelInfo?.v3).toBe('bot-v3');
  });

  it.each([
    ['a file without an envelope', FILE],
    ['a malformed configuration', envelope({ ...FILE, modelInfo: { v3: 3 } })],
    ['a refused envelope', envelope(null, 500, '文件不存在')],
  ])('keeps the previous model for %s', async (_what, answer) => {
    file = envelope({ ...FILE, travel_role: 3 });
    await RemoteConfigApi.getConfig();
    const before = Config.getInstance().remoteConfigModel;
    file = answer;
    await expect(RemoteConfigApi.getConfig()).rejects.toThrow();
    expect(Config.getInstance().remoteConfigModel).toBe(before);
    expect(before.travel_role).toBe(3);
  });
});
