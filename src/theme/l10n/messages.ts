// The app's message sets, keyed by locale name; English is also the built-in default.

export interface Messages {
  /**
   * Every field is required, so the type check rejects a set that lacks one. A new text needs a
   * field here, a value in both sets and a member in S to be read through it.
   */
  readonly tabTitleHome: string;
  readonly tabTitleNews: string;
  readonly tabTitleMall: string;
  readonly tabTitleOffice: string;
  readonly tabTitleMine: string;
  readonly notFoundTitle: string;
  readonly notFoundMessage: string;
  readonly notFoundBackHome: string;
  // Names read out for controls that show only an icon.
  readonly a11yBack: string;
  readonly a11yClose: string;
  readonly a11yRefresh: string;
  readonly a11yShare: string;
  readonly a11yShowPassword: string;
  readonly a11yHidePassword: string;
  readonly a11yAgreeTerms: string;
  readonly a11yAddPicture: string;
  /**
   * Holds a '{n}' slot that S fills by that exact name: 2 gives 'Remove picture 2'. S replaces the
   * first occurrence only, so a text can use this slot once.
   */
  readonly a11yRemovePicture: string;
  readonly a11yAccountSettings: string;
  /**
   * Needs the slot '{field}'; under another name the value would not be inserted and the braces
   * would be read out.
   */
  readonly a11yClearInput: string;
  readonly a11yRemoveInsured: string;
  readonly a11yAgreeInsuranceTerms: string;
  readonly a11ySend: string;
  readonly a11yStop: string;
  readonly a11yChatHistory: string;
  /**
   * Needs the slot '{title}', which S fills with the conversation's title.
   */
  readonly a11yDeleteRoom: string;
  readonly a11yClearHistory: string;
  readonly a11ySearchHistory: string;
  /**
   * Holds two slots, '{title}' and '{line}', in whatever order the language wants. S fills both in
   * a single pass, so a title that contains '{line}' is left as typed.
   */
  readonly a11yOpenSearchHit: string;
  readonly a11yCopy: string;
  readonly a11yRegenerate: string;
  readonly a11yReadAloud: string;
  readonly a11yStopReading: string;
  readonly a11yCopyCode: string;
  readonly a11yExportChat: string;
  readonly a11yDeepThinking: string;
  readonly a11yWebSearch: string;
  readonly a11yEditQuestion: string;
  readonly a11yCancelEdit: string;
  readonly a11ySearch: string;
  readonly a11ySearchField: string;
  /**
   * Needs the slot '{name}', as does a11yRemoveInsured.
   */
  readonly a11yRecentApp: string;
  readonly a11yLoading: string;
  readonly a11yPolicyText: string;
  readonly a11yAvatar: string;
  readonly a11yAppIcon: string;
  // Form checks.
  readonly invalidEmail: string;
  // Display settings of the personal centre.
  readonly settingsDarkMode: string;
  /**
   * Both sets carry the same bilingual label, so it can be read whichever language is loaded.
   */
  readonly settingsLanguage: string;
  readonly choiceFollowSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  /**
   * Each language is named in its own script in both sets, so these two values are the same
   * whatever locale is loaded.
   */
  readonly languageChinese: string;
  readonly languageEnglish: string;
  readonly settingNotSaved: string;
}

/**
 * This set ends the lookup in S, so it must be complete. It serves 'en' directly, 'en_CN' through
 * its language part, and names with no match such as 'fr_FR'. S instances share the object, and
 * freezing it keeps one reader from changing the texts of another.
 */
export const messagesEn: Messages = Object.freeze({
  tabTitleHome: 'Home',
  tabTitleNews: 'News',
  tabTitleMall: 'Mall',
  tabTitleOffice: 'Office',
  tabTitleMine: 'Mine',
  notFoundTitle: 'Page not found',
  notFoundMessage: 'This page does not exist or has moved.',
  notFoundBackHome: 'Back to home',
  a11yBack: 'Back',
  a11yClose: 'Close',
  a11yRefresh: 'Refresh',
  a11yShare: 'Share',
  a11yShowPassword: 'Show password',
  a11yHidePassword: 'Hide password',
  a11yAgreeTerms: 'Agree to the user agreement and privacy policy',
  a11yAddPicture: 'Add picture',
  a11yRemovePicture: 'Remove picture {n}',
  a11yAccountSettings: 'Account settings',
  a11yClearInput: 'Clear {field}',
  a11yRemoveInsured: 'Remove {name}',
  a11yAgreeInsuranceTerms: 'Agree to the exemptions and liability notes',
  a11ySend: 'Send',
  a11yStop: 'Stop',
  a11yChatHistory: 'Chat history',
  a11yDeleteRoom: 'Delete conversation: {title}',
  a11yClearHistory: 'Clear chat history',
  a11ySearchHistory: 'Search chat history',
  a11yOpenSearchHit: 'Open {title} at: {line}',
  a11yCopy: 'Copy',
  a11yRegenerate: 'Regenerate',
  a11yReadAloud: 'Read aloud',
  a11yStopReading: 'Stop reading',
  a11yCopyCode: 'Copy code',
  a11yExportChat: 'Export conversation',
  a11yDeepThinking: 'Deep thinking (R1)',
  a11yWebSearch: 'Web search',
  a11yEditQuestion: 'Edit question',
  a11yCancelEdit: 'Cancel editing',
  a11ySearch: 'Search',
  a11ySearchField: 'Search apps, news and conversations',
  a11yRecentApp: 'Recently used: {name}',
  a11yLoading: 'Loading',
  a11yPolicyText: 'Privacy policy text',
  a11yAvatar: 'Avatar',
  a11yAppIcon: 'Veltrio',
  invalidEmail: 'Invalid email address',
  settingsDarkMode: 'Dark mode',
  settingsLanguage: '语言 / Language',
  choiceFollowSystem: 'Follow system',
  themeLight: 'Light',
  themeDark: 'Dark',
  languageChinese: '中文',
  languageEnglish: 'English',
  settingNotSaved: 'The setting could not be saved',
});

/**
 * Slot names must be the same as in the English set, though their place may differ. Only the exact
 * name 'zh_CN' reaches this set: a device set to 'zh-TW' gets here because resolveLocale turns it
 * into zh_CN first, while loading zh_TW directly shows English.
 */
export const messagesZhCN: Messages = Object.freeze({
  tabTitleHome: '首页',
  tabTitleNews: '资讯',
  tabTitleMall: '商城',
  tabTitleOffice: '办公',
  tabTitleMine: '我的',
  notFoundTitle: '页面不存在',
  notFoundMessage: '您访问的页面不存在或已被移除。',
  notFoundBackHome: '返回首页',
  a11yBack: '返回',
  a11yClose: '关闭',
  a11yRefresh: '刷新',
  a11yShare: '分享',
  a11yShowPassword: '显示密码',
  a11yHidePassword: '隐藏密码',
  a11yAgreeTerms: '同意用户协议和隐私政策',
  a11yAddPicture: '添加图片',
  a11yRemovePicture: '删除第{n}张图片',
  a11yAccountSettings: '账号设置',
  a11yClearInput: '清除{field}',
  a11yRemoveInsured: '删除被保险人{name}',
  a11yAgreeInsuranceTerms: '同意免赔及责任说明',
  a11ySend: '发送',
  a11yStop: '停止',
  a11yChatHistory: '聊天记录',
  a11yDeleteRoom: '删除对话：{title}',
  a11yClearHistory: '清空聊天记录',
  a11ySearchHistory: '搜索聊天记录',
  a11yOpenSearchHit: '打开对话{title}，定位到：{line}',
  a11yCopy: '复制内容',
  a11yRegenerate: '重新生成',
  a11yReadAloud: '朗读',
  a11yStopReading: '停止朗读',
  a11yCopyCode: '复制代码',
  a11yExportChat: '导出对话',
  a11yDeepThinking: '深度思考(R1)',
  a11yWebSearch: '联网搜索',
  a11yEditQuestion: '编辑问题',
  a11yCancelEdit: '取消编辑',
  a11ySearch: '搜索',
  a11ySearchField: '搜索应用、资讯和会话',
  a11yRecentApp: '最近使用：{name}',
  a11yLoading: '加载中',
  a11yPolicyText: '隐私政策正文',
  a11yAvatar: '用户头像',
  a11yAppIcon: '澜枢',
  invalidEmail: '邮箱格式不正确',
  settingsDarkMode: '深色模式',
  settingsLanguage: '语言 / Language',
  choiceFollowSystem: '跟随系统',
  themeLight: '浅色',
  themeDark: '深色',
  languageChinese: '中文',
  languageEnglish: 'English',
  settingNotSaved: '设置保存失败',
});

/**
 * Keys must have the form localeName produces, with a lower-case language and an underscore before
 * the region. Adding a plain 'zh' key would change what zh_TW shows, since the language part is
 * tried second. A new language also has to be added to supportedLocales, or resolveLocale will not
 * pick it for a device, and to the delegate's language list.
 */
export const messageSets: Readonly<Record<string, Messages>> = Object.freeze({
  en: messagesEn,
  zh_CN: messagesZhCN,
});
