// Texts the services show themselves when a call fails.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const apiMessages = defineMessages(
  {
    wrongPassword: '用户名或密码错误！',
    wrongCode: '验证码错误',
    cancelOrderFailed: '订单取消失败！',
  },
  {
    wrongPassword: 'Incorrect username or password',
    wrongCode: 'Incorrect verification code',
    cancelOrderFailed: 'The order could not be cancelled',
  },
);
