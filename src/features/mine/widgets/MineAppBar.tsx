import { CustomNavigationHelper } from '@/routers/CustomNavigationHelper';
import { Paths } from '@/routers/paths';
import { RsBackAppBar } from '@/widgets/RsBackAppBar';

/** Back to where the page was opened from, or to the personal centre when it was opened by address. */
export function leaveMinePage(): void {
  const router = CustomNavigationHelper.router;
  if (router.canPop()) router.pop();
  else router.go(Paths.mineTab);
}

/** The personal centre's pages: a back button and the title centred. */
export function MineAppBar({ title }: { title: string }) {
  return <RsBackAppBar title={title} onBack={leaveMinePage} testID="mine" />;
}
