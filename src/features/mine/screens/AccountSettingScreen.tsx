import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function AccountSettingScreen() {
  return <RoutePlaceholder screen="AccountSettingScreen" />;
}
