// Texts the platform layers show: permissions, the update download, and the browser's stand-ins.
import { defineMessages } from '@/theme/l10n/defineMessages';

/**
 * The first table is Chinese and the second English, with the same twelve keys in both. A name in
 * braces, such as {name} or {appId}, is spelled alike in the two tables, so one set of values fits
 * either language. ImagePermissionError and NotPictureError read cameraDenied, galleryDenied and
 * notPicture while they are being constructed, so such an error carries the wording it was created
 * with.
 */
export const platformMessages = defineMessages(
  {
    appExited: '澜枢已退出',
    appExitedHint: '刷新页面可重新打开',
    downloadingInBackground: '正在后台下载 {name}',
    updateFailed: '新版本下载失败，请稍后重试！',
    updateRefused: '安装包地址不受信任，已取消升级',
    updateBusy: '新版本正在下载中',
    cameraDenied: '请在系统设置中允许使用相机',
    galleryDenied: '请在系统设置中允许访问相册',
    notPicture: '所选文件不是图片',
    standInUniMp: '（开发替身）将打开原生小程序 {appId}',
    standInVpn: '（开发替身）将启动 VPN 客户端 {packageName}',
    standInWechat: '（开发替身）将打开微信小程序 {userName}',
  },
  {
    appExited: 'Veltrio has closed',
    appExitedHint: 'Reload the page to open it again',
    downloadingInBackground: 'Downloading {name} in the background',
    updateFailed: 'The new version could not be downloaded. Please try again later.',
    updateRefused: 'The package address is not trusted; the update was cancelled',
    updateBusy: 'The new version is already downloading',
    cameraDenied: 'Allow camera access in the system settings',
    galleryDenied: 'Allow photo library access in the system settings',
    notPicture: 'The selected file is not a picture',
    standInUniMp: '(Stand-in) Would open the native mini program {appId}',
    standInVpn: '(Stand-in) Would start the VPN client {packageName}',
    standInWechat: '(Stand-in) Would open the WeChat mini program {userName}',
  },
);
