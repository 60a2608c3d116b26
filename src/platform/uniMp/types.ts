/** The host app's method channel that opens native mini-apps. */
export interface UniMpChannel {
  readonly name: string;
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
}

export const UNI_MP_CHANNEL = 'UniMP_mini_apps';
