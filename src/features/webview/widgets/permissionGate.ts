// A page-side gate for camera, microphone and location requests: the page's call waits for the
// app's answer, which the app gives through `window.__rsPermissionAnswer(id, granted)`.

export const PERMISSION_MESSAGE_KEY = '__rsPermission';

/**
 * Each wrapped call posts a numbered request and parks its `resolve` in `pending`; the app's
 * answer releases it and deletes the entry, so a second answer to the same id does nothing. The
 * first check keeps a repeated run from wrapping the wrappers. An empty request passes at once,
 * leaving the browser to judge the call, while a request with no bridge is refused.
 */
export const PERMISSION_GATE_SCRIPT = `(function () {
  if (window.__rsPermissionAnswer) return;
  var pending = {};
  var seq = 0;
  function ask(resources) {
    return new Promise(function (resolve) {
      if (!window.ReactNativeWebView || resources.length === 0) return resolve(resources.length === 0);
      var id = ++seq;
      pending[id] = resolve;
      window.ReactNativeWebView.postMessage(JSON.stringify({ ${PERMISSION_MESSAGE_KEY}: id, resources: resources }));
    });
  }
  window.__rsPermissionAnswer = function (id, granted) {
    var resolve = pending[id];
    delete pending[id];
    if (resolve) resolve(granted === true);
  };
  var media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    var getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = function (constraints) {
      var resources = [];
      if (constraints && constraints.video) resources.push('camera');
      if (constraints && constraints.audio) resources.push('microphone');
      return ask(resources).then(function (granted) {
        if (!granted) throw new DOMException('Permission denied', 'NotAllowedError');
        return getUserMedia(constraints);
      });
    };
  }
  var geo = navigator.geolocation;
  if (geo) {
    ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
      var original = geo[name].bind(geo);
      geo[name] = function (success, error, options) {
        ask(['geolocation']).then(function (granted) {
          if (granted) original(success, error, options);
          else if (error) error({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 });
        });
        return 0;
      };
    });
  }
})();
true;`;

export interface PermissionMessage {
  id: number;
  resources: ('camera' | 'microphone' | 'geolocation')[];
}

const KNOWN = new Set(['camera', 'microphone', 'geolocation']);

/** The gate's request inside a page message, or undefined for the page's own messages. */
export function readPermissionMessage(data: string): PermissionMessage | undefined {
  // A cheap test that spares ordinary messages the parse. `undefined` makes the caller treat the
  // text as the page's own.
  if (!data.includes(PERMISSION_MESSAGE_KEY)) return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null) return undefined;
    const o = value as Record<string, unknown>;
    const id = o[PERMISSION_MESSAGE_KEY];
    if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(o.resources)) return undefined;
    // Unknown names are dropped without rejecting the request: `['camera', 'midi']` becomes
    // `['camera']`. The list may end up empty, and the id still goes back so the page can be
    // answered.
    const resources = o.resources.filter((r): r is PermissionMessage['resources'][number] => KNOWN.has(String(r)));
    return { id, resources };
  } catch {
    return undefined;
  }
}

/**
 * Builds the script that settles one request: id 3, granted, ends in `__rsPermissionAnswer(3,
 * true); true;`. On a page without the gate the leading check makes it do nothing.
 */
export function permissionAnswerScript(id: number, granted: boolean): string {
  return `window.__rsPermissionAnswer && window.__rsPermissionAnswer(${Math.trunc(id)}, ${granted ? 'true' : 'false'}); true;`;
}
