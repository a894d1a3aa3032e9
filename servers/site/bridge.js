// The app's web bridge, loaded by every page of the company and help sites. Inside the app's in-app web
// page (a frame of the app) it reports the page's start, progress and failed resources, asks the app
// before following a link or sending a form, carries the "sendCountlyEvent" channel and hands the app's
// answers to the page's window.sendBMEvent. Opened anywhere else, it does nothing.
(() => {
  const TAG = 'orvella-web-bridge';
  const CHANNELS = ['sendCountlyEvent'];
  // A top-level page is its own parent, so there is no app to report to.
  if (window.parent === window) return;
  const ancestors = window.location.ancestorOrigins;
  // The list starts with the immediate embedder, so entry 0 is the page that frames this one.
  // Where the browser lacks the list, the referrer's origin is used.
  let appOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : null;
  if (!appOrigin && document.referrer) {
    try {
      appOrigin = new URL(document.referrer).origin;
    } catch {
      appOrigin = null;
    }
  }
  // An opaque origin is written as the text "null", which postMessage does not accept as a target.
  if (!appOrigin || appOrigin === 'null') return;

  // Naming the target origin makes the browser drop the message if the parent has since moved to
  // another origin.
  const post = (message) => window.parent.postMessage({ bridge: TAG, ...message }, appOrigin);
  let nextRequest = 1;
  const pendingForms = new Map();

  const defineChannel = (name) => {
    // The property is defined as non-configurable, so defining a channel twice would throw.
    // Skipping a taken name lets a setup message repeat "sendCountlyEvent".
    if (Object.hasOwn(window, name)) return;
    Object.defineProperty(window, name, {
      value: Object.freeze({ postMessage: (message) => post({ kind: 'channel', name, message: String(message) }) }),
    });
  };
  for (const name of CHANNELS) defineChannel(name);

  post({ kind: 'pageStarted', url: window.location.href });
  post({ kind: 'progress', value: 10 });
  document.addEventListener('DOMContentLoaded', () => post({ kind: 'progress', value: 60 }));
  window.addEventListener('load', () => {
    post({ kind: 'progress', value: 100 });
    post({ kind: 'pageFinished', url: window.location.href });
  });
  window.addEventListener('hashchange', () => post({ kind: 'urlChange', url: window.location.href }));

  // Failed images, scripts, styles and media; a script's own exceptions are not a resource failure.
  window.addEventListener(
    'error',
    (event) => {
      // Resource errors do not bubble, so the listener needs the capture flag to see them at the
      // window. An uncaught script exception has the window as its target and fails the Element
      // test.
      const target = event.target;
      if (!(target instanceof Element)) return;
      const url = target.currentSrc || target.src || target.href || '';
      post({ kind: 'resourceError', url: String(url), description: `${target.tagName.toLowerCase()} failed to load` });
    },
    true,
  );

  document.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || link.hasAttribute('download')) return;
      const href = link.getAttribute('href') || '';
      // The raw attribute is tested because link.href is already absolute. A link to "#top" stays
      // in the page and is reported through hashchange.
      if (href.startsWith('#')) return;
      event.preventDefault();
      // No link is kept under this id, so a decision about it finds nothing in pendingForms; the
      // page does not follow the link itself.
      post({ kind: 'navigationRequest', id: nextRequest++, url: link.href, isMainFrame: true, method: 'get' });
    },
    true,
  );

  document.addEventListener(
    'submit',
    (event) => {
      const form = event.target;
      if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
      event.preventDefault();
      const id = nextRequest++;
      if (form.method.toLowerCase() === 'post') {
        // The URL cannot carry a POST body, so the form is held until the decision with this id
        // arrives.
        pendingForms.set(id, form);
        post({ kind: 'navigationRequest', id, url: form.action, isMainFrame: true, method: 'post' });
        return;
      }
      const url = new URL(form.action);
      // The fields replace any query in the action: "/find?x=1" with q set to "a b" becomes
      // "/find?q=a+b".
      url.search = new URLSearchParams(new FormData(form)).toString();
      post({ kind: 'navigationRequest', id, url: url.href, isMainFrame: true, method: 'get' });
    },
    true,
  );

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== appOrigin) return;
    const data = event.data;
    if (!data || data.bridge !== TAG) return;
    if (data.kind === 'setup') {
      if (typeof data.userAgent === 'string') {
        const userAgent = data.userAgent;
        // Configurable, so that a later setup message can redefine it.
        Object.defineProperty(navigator, 'userAgent', { get: () => userAgent, configurable: true });
        document.documentElement.dataset.appUserAgent = userAgent;
      }
      if (Array.isArray(data.channels))
        for (const name of data.channels) if (typeof name === 'string') defineChannel(name);
      // Sent last, so a listener finds the user agent and the channels already in place.
      window.dispatchEvent(new Event('orvellabridgeready'));
    } else if (data.kind === 'call' && data.fn === 'sendBMEvent') {
      if (typeof window.sendBMEvent === 'function') window.sendBMEvent(data.arg);
    } else if (data.kind === 'decision') {
      const form = pendingForms.get(data.id);
      // Removed whatever the decision, so a refused form is released and a repeated answer cannot
      // submit twice.
      pendingForms.delete(data.id);
      // Taken from the prototype because a field named "submit" would hide the form's own method.
      // This call fires no submit event, so the listener above does not intercept it again.
      if (form && data.decision === 'navigate') HTMLFormElement.prototype.submit.call(form);
    }
  });
})();
