// On a phone the list is refreshed by pulling it down; the app bar needs no button for it.
export function RefreshAction(_props: { onRefresh: () => void; testID?: string }) {
  return null;
}
