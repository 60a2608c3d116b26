/** What the VPN check needs from the phone: VPN detection, the installed-apps query and app start. */
export interface VpnPlatform {
  /** Only Android phones can tell; elsewhere the check answers false at once. */
  supported(): boolean;
  /** True when an active network interface is of a VPN kind. */
  isVpnActive(): Promise<boolean>;
  /** Whether the app with this package name is installed; undefined when the phone gives no answer. */
  isAppInstalled(packageName: string): Promise<boolean | undefined>;
  /** Starts the installed app with this package name. */
  launchApp(packageName: string): Promise<void>;
}
