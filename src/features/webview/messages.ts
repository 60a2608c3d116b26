// Texts of the in-app browser: permission questions and what the web build cannot do.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * The Chinese and English sets carry the same keys, and the placeholders {host} and {what} keep
 * their names in both. The English device names include "the" or "your" so that they read on after
 * "use", as in "wants to use the camera". The English separator needs its trailing space; the
 * Chinese one has none.
 */
export const webviewMessages = defineMessages(
  {
    camera: '相机',
    microphone: '麦克风',
    geolocation: '定位',
    listSeparator: '、',
    permissionQuestion: '网页 {host} 请求使用{what}，是否允许？',
    limitCookie: '网页版无法向 {host} 传递登录凭证（Cookie），页面可能要求重新登录。',
    limitPermissions: '网页版不能为此页面开启相机、麦克风和定位。',
    limitLinks: '网页版中的电话等外部链接由浏览器处理。',
    frameTitle: '网页内容',
  },
  {
    camera: 'the camera',
    microphone: 'the microphone',
    geolocation: 'your location',
    listSeparator: ', ',
    permissionQuestion: 'The page {host} wants to use {what}. Allow it?',
    limitCookie: 'The web version cannot pass your sign-in (cookie) to {host}; the page may ask you to sign in again.',
    limitPermissions: 'The web version cannot turn on the camera, microphone or location for this page.',
    limitLinks: 'In the web version, phone numbers and other outside links are handled by the browser.',
    frameTitle: 'Web page',
  },
);
