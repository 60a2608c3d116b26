/** The cookies that the app's web views send to the pages they load. */
export interface WebCookies {
  /** Removes the cookie `name` that a web view set for the host of `baseUrl` on the path "/". */
  remove(baseUrl: string, name: string): Promise<void>;
}
