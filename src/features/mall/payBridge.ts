// The mall's request to pay in WeChat: its pages post { userName, path? } on the "pay_wxmp" channel
// and the app opens that mini-program. Only pages of the mall's own origin are heard.
import type { WebMessageListener } from '@/features/webview';
import type { WechatMiniProgram, WechatSdk } from '@/platform/wechat';
import { LogUtil } from '@/utils/LogUtil';

export const PAY_CHANNEL = 'pay_wxmp';

/** The mini-program a message asks for; undefined for anything but a JSON object with a text `userName`. */
export function decodePayMessage(data: string): WechatMiniProgram | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { userName, path } = value as Record<string, unknown>;
  if (typeof userName !== 'string' || userName.trim() === '') return undefined;
  // A path that is not text is left out: the mini-program then opens at its home page.
  return typeof path === 'string' && path !== ''
    ? { userName, path, miniProgramType: 'release' }
    : { userName, miniProgramType: 'release' };
}

/** The channel listener of the mall page; the WeChat call's result is not reported back. */
export function payListener(mallOrigin: string, wechat: Pick<WechatSdk, 'openMiniProgram'>): WebMessageListener {
  return {
    name: PAY_CHANNEL,
    allowedOrigins: mallOrigin.trim() === '' ? [] : [mallOrigin],
    onMessage(data) {
      const program = decodePayMessage(data);
      if (!program) {
        LogUtil.i(`${PAY_CHANNEL}: dropped a message that names no mini-program`);
        return;
      }
      void wechat.openMiniProgram(program).catch((error: unknown) => {
        LogUtil.e(`${PAY_CHANNEL}: opening ${program.userName} failed: ${String(error)}`);
      });
    },
  };
}
