/*
 * Checks that the login, feedback and invoice routes refuse wrongly typed bodies with their own
 * messages, and still accept what the app sends. A table pairs each bad body with the one message
 * expected for it, sent through a shared helper with or without a token. Later tests cover which
 * field is named when several are wrong, and the loose forms that must stay valid.
 */
import { ApiPaths } from 'contract';
import { api, call, encryptLikeApp, login } from '../testing/harness';
import { suiteServer } from '../testing/suite';
import { FEEDBACK_CREATE_PATH } from './feedback';
import { INVOICE_PATHS } from './invoices';

const s = suiteServer();
let token: string;
// One login serves the whole suite; `post` reads the token when it is called, so it must be set
// before the first signed-in request.
beforeAll(async () => {
  token = (await login(s.app, '13800000001')).accessToken;
});

/**
 * A function, so the encryption, which starts a child process the first time, runs inside a test
 * and not while the table is being built.
 */
const password = () => encryptLikeApp('Veltrio@2026');
/**
 * A valid invoice body that the cases spread and then spoil in one field. The dates are in
 * milliseconds, and the end is 86,400,000 ms, one day, after the start.
 */
const trip = { name: '张伟', email: 'zhangwei@veltrio.example', travelStartDate: Date.now(), travelEndDate: Date.now() + 86_400_000 };
const post = (url: string, payload: unknown, signedIn = true) =>
  call(s.app, { method: 'POST', url, headers: api(signedIn ? token : undefined), payload });

// Bodies the hand checks refused; most of them a coercing validator would turn into valid ones ("5", 0, a list's one item).
describe('route schemas take values as sent', () => {
  // Columns are the case name, address, body builder, whether to send the token, and the expected
  // message. The date 2 ** 53 is 9007199254740992, one more than the largest safe integer, so it
  // is the first value past the limit.
  it.each<[string, string, () => unknown, boolean, string]>([
    ['login: a number for a name', ApiPaths.auth.login, () => ({ username: 13800000001, password: password() }), false, '请输入用户名和密码'],
    ['login: a one-item list for a name', ApiPaths.auth.login, () => ({ username: ['13800000001'], password: password() }), false, '请输入用户名和密码'],
    ['login: a blank name', ApiPaths.auth.login, () => ({ username: '  ', password: password() }), false, '请输入用户名和密码'],
    ['login: a list for a body', ApiPaths.auth.login, () => [], false, '请输入用户名和密码'],
    ['sms login: numbers for mobile and code', ApiPaths.auth.smsLogin, () => ({ mobile: 13800000001, code: 1234 }), false, '请输入手机号和验证码'],
    ['sms login: null for the code', ApiPaths.auth.smsLogin, () => ({ mobile: '13800000001', code: null }), false, '请输入手机号和验证码'],
    ['feedback: a number for the pictures', FEEDBACK_CREATE_PATH, () => ({ content: '好用', images: 5 }), true, '图片地址不正确'],
    ['feedback: a number for the text', FEEDBACK_CREATE_PATH, () => ({ content: 5 }), true, '问题描述不能为空！'],
    ['feedback: no text', FEEDBACK_CREATE_PATH, () => ({ images: '' }), true, '问题描述不能为空！'],
    ['invoice: a date as text', INVOICE_PATHS.create, () => ({ ...trip, travelStartDate: String(trip.travelStartDate) }), true, '出差期间不能为空！'],
    ['invoice: null for the end date', INVOICE_PATHS.create, () => ({ ...trip, travelEndDate: null }), true, '出差期间不能为空！'],
    ['invoice: a date past the safe integers', INVOICE_PATHS.create, () => ({ ...trip, travelEndDate: 2 ** 53 }), true, '出差期间不能为空！'],
    ['invoice: a one-item list for the name', INVOICE_PATHS.create, () => ({ ...trip, name: ['张伟'] }), true, '出差人姓名不能为空！'],
    ['invoice: a list for a body', INVOICE_PATHS.create, () => [trip], true, '开票信息不能为空'],
  ])('%s', async (_case, url, body, signedIn, msg) => {
    const res = await post(url, body(), signedIn);
    // The HTTP status stays 200 for these refusals; the 400 is found only in the envelope.
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ code: 400, msg, data: null });
  });

  it('names the first refused field in the order the form shows them', async () => {
    expect((await post(INVOICE_PATHS.create, {})).body.msg).toBe('出差人姓名不能为空！');
    // Name and email are both bad here and the name is reported. In the next request the name is
    // good, so the email is reported ahead of the start date.
    expect((await post(INVOICE_PATHS.create, { ...trip, name: ' ', email: '' })).body.msg).toBe('出差人姓名不能为空！');
    expect((await post(INVOICE_PATHS.create, { ...trip, email: ' ', travelStartDate: 'x' })).body.msg).toBe('邮箱不能为空！');
  });

  it('still takes what the app sends', async () => {
    // Spaces around the text and null for the pictures are accepted, unlike the number 5 in the
    // table above.
    expect((await post(FEEDBACK_CREATE_PATH, { content: ' 好用 ', images: null })).body).toEqual({ code: 0, msg: '', data: true });
    expect((await post(INVOICE_PATHS.create, trip)).body.code).toBe(0);
    // The mobile number has a space on each side and still logs in, so surrounding blanks must not
    // count as a wrong name; only a wholly blank one is refused.
    const signedIn = await post(ApiPaths.auth.login, { username: ' 13800000001 ', password: password(), captchaVerification: null }, false);
    expect(signedIn.body.code).toBe(0);
  });
});
