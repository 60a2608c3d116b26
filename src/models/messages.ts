// Names the records give the app's own things: order states, the agreements the app opens, the home column.
import { defineMessages } from '@/theme/l10n/defineMessages';

export const modelMessages = defineMessages(
  {
    orderPending: '待处理',
    orderBought: '已购买',
    orderCancelled: '已取消',

    userPrivacy: '用户协议',
    privacyProtocol: '隐私政策',
    appProtocol: '应用权限',
    insuranceProtocol: '免赔及责任说明',

    homeColumn: '首页',
  },
  {
    orderPending: 'Pending',
    orderBought: 'Purchased',
    orderCancelled: 'Cancelled',

    userPrivacy: 'User agreement',
    privacyProtocol: 'Privacy policy',
    appProtocol: 'App permissions',
    insuranceProtocol: 'Exemptions and liability notes',

    homeColumn: 'Home',
  },
);
