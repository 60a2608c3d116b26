/*
 * Answers an agreement's HTML by its key word from a fixed list held in memory, without touching
 * the database. The handler first refuses a request without a key word, then searches the list,
 * and wraps the record it finds in the success envelope. Both refusals use the same envelope with
 * a code of their own, so a client can tell a missing parameter from an unknown agreement.
 */
import type { FastifyInstance } from 'fastify';
import { ApiPaths } from 'contract';
import type { AppContext } from '../context';
import { textField } from '../context';
import { ErrorCodes, fail, ok } from '../envelope';

export const PROTOCOL_PATH = ApiPaths.protocol.byKeywords;

export interface ProtocolRecord {
  /**
   * Sent to the client with the rest of the record; the tests expect an integer.
   */
  id: number;
  name: string;
  /**
   * The lookup key. It has to be unique in the list, since the search stops at the first match and
   * a later duplicate could not be reached.
   */
  keywords: string;
  /**
   * HTML fragments joined with an empty string, so a list tag is followed at once by its first
   * item.
   */
  content: string;
}

// The published agreements; the app shows their HTML as it is.
export const PROTOCOLS: readonly ProtocolRecord[] = [
  {
    id: 1,
    name: '用户协议',
    keywords: 'user_privacy',
    content: [
      '<h2>澜枢用户协议</h2>',
      '<p>欢迎使用澜枢（以下简称“本应用”）。本应用是集团为员工提供的移动办公门户，您在使用前请仔细阅读本协议。</p>',
      '<h3>一、账号与安全</h3>',
      '<ul>',
      '<li>账号仅限集团在职员工本人使用，不得出借、转让。</li>',
      '<li>请妥善保管密码和短信验证码，因泄露造成的损失由账号持有人承担。</li>',
      '<li>发现账号异常时，请立即联系集团信息中心。</li>',
      '</ul>',
      '<h3>二、使用规范</h3>',
      '<p>您应遵守国家法律法规和集团制度，不得利用本应用传播违法信息或泄露商业秘密。</p>',
      '<h3>三、协议变更</h3>',
      '<p>集团可根据业务需要修订本协议，修订后的协议在本应用内公布后生效。</p>',
    ].join(''),
  },
  {
    id: 2,
    name: '隐私政策',
    keywords: 'privacy_protocol',
    content: [
      '<h2>澜枢隐私政策</h2>',
      '<p>我们非常重视您的个人信息和隐私保护。本政策说明本应用如何收集、使用和保护您的信息。</p>',
      '<h3>一、我们收集的信息</h3>',
      '<ol>',
      '<li><strong>账号信息</strong>：手机号、姓名、部门和角色，用于登录和权限判断。</li>',
      '<li><strong>设备信息</strong>：设备型号、系统版本，仅用于排查故障，不会上传。</li>',
      '<li><strong>对话记录</strong>：智能助手的对话只保存在您的手机上。</li>',
      '</ol>',
      '<h3>二、信息的使用</h3>',
      '<p>上述信息仅用于向您提供集团内部服务，未经您同意不会提供给第三方。</p>',
      '<h3>三、您的权利</h3>',
      '<ul><li>您可以在“我的”页面查看和修改个人资料。</li><li>您可以随时退出登录并清除本地数据。</li></ul>',
      '<p>如对本政策有疑问，请联系集团信息中心。</p>',
    ].join(''),
  },
  {
    id: 3,
    name: '应用权限',
    keywords: 'app_protocol',
    content: [
      '<h2>应用权限说明</h2>',
      '<p>为向您提供完整的功能，本应用可能会申请以下权限，您可以在系统设置中随时关闭。</p>',
      '<ul>',
      '<li><strong>相机与相册</strong>：更换头像、提交意见反馈时选择图片。</li>',
      '<li><strong>网络状态</strong>：判断网络是否可用以及是否已连接集团专网。</li>',
      '<li><strong>存储</strong>：下载并安装新版本的安装包。</li>',
      '<li><strong>通知</strong>：显示新版本下载进度。</li>',
      '</ul>',
      '<p>拒绝某项权限只会影响对应功能，不影响其他功能的使用。</p>',
    ].join(''),
  },
  {
    id: 4,
    name: '免赔及责任说明',
    keywords: 'insurance_protocol',
    content: [
      '<h2>免赔及责任说明</h2>',
      '<p>本说明适用于由集团统一支付保费的差旅意外保险，投保前请仔细阅读。</p>',
      '<h3>一、保障责任</h3>',
      '<p>被保险人在出差期间因意外伤害导致身故、残疾或产生医疗费用的，保险公司按保险条款给付保险金。</p>',
      '<h3>二、责任免除</h3>',
      '<ol>',
      '<li>被保险人故意自伤、醉酒或违法犯罪行为导致的伤害；</li>',
      '<li>战争、军事冲突、暴乱等导致的伤害；</li>',
      '<li>既往疾病及其并发症。</li>',
      '</ol>',
      '<h3>三、免赔额</h3>',
      '<p>意外医疗每次事故免赔额为人民币100元，超过部分按100%比例赔付。</p>',
    ].join(''),
  },
];

export function registerProtocolRoutes(app: FastifyInstance, _ctx: AppContext): void {
  app.get(PROTOCOL_PATH, async (request) => {
    const keywords = textField(request.query, 'keywords');
    // Catches both an absent parameter and `?keywords=`, which would otherwise fall through to the
    // not-found answer.
    if (!keywords) return fail(ErrorCodes.badRequest, '请求参数 keywords 不能为空');
    // The match is exact and case-sensitive: `user_privacy` finds the record with id 1, while
    // `User_Privacy` ends in the not-found refusal below.
    const protocol = PROTOCOLS.find((p) => p.keywords === keywords);
    if (!protocol) return fail(ErrorCodes.notFound, '协议不存在');
    return ok(protocol);
  });
}
