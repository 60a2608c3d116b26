import { RoutePlaceholder } from '@/features/common/widgets/RoutePlaceholder';

export function SplashScreen() {
  return <RoutePlaceholder screen="SplashScreen" />;
}
