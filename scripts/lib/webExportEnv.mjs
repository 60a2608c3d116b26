/**
 * The environment for `expo export --platform web` against a local server at `api`: the export inlines
 * EXPO_PUBLIC_* values, so every address the app calls is pointed at that server.
 * @param {string} api the server's origin, e.g. http://127.0.0.1:8787
 * @param {{ devRoutes?: boolean }} [options] devRoutes opens the /dev/... pages the browser tests drive
 * @returns {NodeJS.ProcessEnv}
 */
export function webExportEnv(api, { devRoutes = false } = {}) {
  return {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_STATIC_BASE_URL: api,
    EXPO_PUBLIC_AI_BASE_URL: api,
    EXPO_PUBLIC_UNIVERSAL_LINK: `${api}/static/veltrio/`,
    EXPO_PUBLIC_MALL_ORIGIN: api,
    EXPO_PUBLIC_ENTERPRISE_WEB_HOSTS: api,
    EXPO_PUBLIC_NEWS_SITE_URL: `${api}/news`,
    ...(devRoutes ? { EXPO_PUBLIC_DEV_ROUTES: '1' } : {}),
  };
}
