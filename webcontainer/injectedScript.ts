/**
 * The script every web container runs in each document after it has loaded:
 * it marks the page as running inside the shell and makes the page report its
 * history changes. ES5, since it runs in whatever web view the phone has.
 */

/** Wraps the page's history so that pushes and pops are reported as "NAV_CHANGE" notices. */
export const patchHistroyAPI = `(function () {
  var notify = function (type) {
    var url = window.location.href;
    var channel = window.ReactNativeWebView;
    if (!channel) return;
    channel.postMessage(JSON.stringify({
      event: 'NAV_CHANGE',
      data: { url: url, type: type, isEntryPage: url === window.webviewEntryPageUrl }
    }));
  };
  var pushState = window.history.pushState;
  window.history.pushState = function () {
    var result = pushState.apply(this, arguments);
    notify('PUSHSTATE');
    return result;
  };
  var replaceState = window.history.replaceState;
  window.history.replaceState = function () {
    return replaceState.apply(this, arguments);
  };
  window.addEventListener('popstate', function () {
    notify('POPSTATE');
  });
})()`;

const PAGE_PATCHES: readonly string[] = [patchHistroyAPI];

/** The after-load script: the patches once per document, the shell marker on every run. */
export function assembleInjectedJS(): string {
  return `(function () {
  if (!window.rnWebviewJSInjected) {
    try {
      ${PAGE_PATCHES.join(';\n')}
    } catch (error) {
      if (window.ReactNativeWebView) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ event: 'DEBUG', data: { error: error && error.message } }));
      }
    }
    window.rnWebviewJSInjected = true;
  }
  window.rnWebviewAppShell = true;
})();
true;`;
}
