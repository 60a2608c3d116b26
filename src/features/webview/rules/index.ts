// The web container's message channel and token cookie without its views, for code that must not load a web view.
export {
  CHANNEL_MESSAGE_TYPE,
  channelScript,
  dispatchChannelMessage,
  readChannelMessage,
  type WebMessageListener,
} from './webMessageChannels';
export { clearTokenCookie } from './tokenCookie';
export { cookieBaseUrl } from './webContainerSettings';
