// On a phone the system reads each view in the app's language; there is no page to tag.
export function followAppLanguage(): () => void {
  return () => undefined;
}
