/** Which build of a mini-program to open. */
export type WechatMiniProgramType = 'release' | 'test' | 'preview';

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

export interface WechatMiniProgram {
  /** The user name under which WeChat knows the mini-program. */
  userName: string;
  /** A page inside the mini-program; absent opens its home page. */
  path?: string;
  miniProgramType: WechatMiniProgramType;
}

/** What the app needs from the WeChat open SDK. */
export interface WechatSdk {
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  openMiniProgram(program: WechatMiniProgram): Promise<boolean>;
}
