/**
 * What Capacitor's Android side puts first in the app's page as its local server hands the
 * page out (JSInjector.java, after `<head>`), for the phone build's start-up: the global
 * object (JSExport.getGlobalJS, a release build, logging off as capacitor.config.ts says),
 * Capacitor's own `native-bridge.js` as it ships, each plugin's methods and headers
 * (JSExport.getPluginJS) and the local server's address. Before it, the stand-in of the
 * WebView's `androidBridge` (MessageHandler.java): it posts each message to a worker, which
 * carries it over one WebSocket to the native side in Node (./nativeSide.ts) and posts each
 * answer back, handed on through `androidBridge.onmessage` as the WebView's message listener
 * does. On the phone `androidBridge.postMessage` copies the text into one message for the
 * app's Java side and returns; a post to a worker does the same (about 6 ms for a 2 MB
 * message at 4× CPU, while a WebSocket's `send` from the page held its main thread about
 * 75 ms and the answer came some 100 ms later than through the worker: Chromium feeds the
 * socket from the sending thread), so the socket's cost falls off the page's main thread,
 * as the phone's native side does. (A fetch per message cost the page more still.) After
 * it, the notes the benchmark reads: each file call from its message to its answer, and how
 * long the page spent making each message (Capacitor's JSON and its hand-off; the base64
 * inside is the app's own measure).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { PHONE_CALLS_KEY } from '../pages/phoneCalls';
import { PLUGIN_METHODS } from './nativeSide';

/** Where the page's bridge opens its WebSocket to the native side. */
export const NATIVE_SOCKET = '/__lumvale-bench/native';

/** Where the page notes the time it spent handing each message over, epoch ms. */
export const BRIDGE_MESSAGES_KEY = '__lumvaleBridgeMessages';

const nativeBridgeSource = (): string =>
  readFileSync(
    createRequire(import.meta.url).resolve(
      '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
    ),
    'utf8',
  );

/** JSExport.getPluginJS: each plugin's object with its methods, then the headers. */
function pluginScript(): string {
  const plugins = Object.entries(PLUGIN_METHODS);
  const objects = plugins.map(
    ([id, methods]) =>
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
      `var t = (p['${id}'] = {});\nt.addListener = function(eventName, callback) {\n` +
      `  return w.Capacitor.addListener('${id}', eventName, callback);\n}\n` +
      methods
        .map(
          (name) =>
            `t['${name}'] = function(_options) {\nreturn w.Capacitor.nativePromise('${id}', '${name}', _options)\n}`,
        )
        .join('\n') +
      '\n})(window);\n',
  );
  const headers = plugins.map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  return `${objects.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * The worker's side of the stand-in, after the line that opens its WebSocket (`socket`) to
 * the native side: messages posted before the socket is open wait for it, in order, and
 * each answer is posted back to the page.
 */
const RELAY = `
var waiting = [];
socket.onopen = function () {
  for (var i = 0; i < waiting.length; i++) socket.send(waiting[i]);
  waiting = null;
};
socket.onmessage = function (event) { postMessage(event.data); };
onmessage = function (event) {
  if (waiting !== null) waiting.push(event.data);
  else socket.send(event.data);
};`;

/**
 * The stand-in of the WebView's Java interface: a message goes to the worker and on to Node,
 * its answer comes back the same way.
 */
const androidBridge = `(function () {
  var address = location.origin.replace(/^http/, 'ws') + ${JSON.stringify(NATIVE_SOCKET)};
  var source = 'var socket = new WebSocket(' + JSON.stringify(address) + ');' + ${JSON.stringify(RELAY)};
  var relay = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  relay.onmessage = function (event) { window.androidBridge.onmessage({ data: event.data }); };
  window.androidBridge = {
    postMessage: function (message) { relay.postMessage(message); }
  };
})();`;

/** The benchmark's notes of the file calls and of the time spent handing messages over. */
const notes = `(function () {
  var cap = window.Capacitor;
  var toNative = cap.toNative;
  var calls = (window[${JSON.stringify(PHONE_CALLS_KEY)}] = []);
  var handing = (window[${JSON.stringify(BRIDGE_MESSAGES_KEY)}] = []);
  var now = function () { return performance.timeOrigin + performance.now(); };
  cap.toNative = function (pluginName, methodName, options, stored) {
    var start = now();
    if (pluginName === 'Filesystem' && stored && typeof stored.resolve === 'function') {
      var data = options && typeof options.data === 'string' ? options.data : '';
      var padding = data.slice(-2) === '==' ? 2 : data.slice(-1) === '=' ? 1 : 0;
      var bytes = data === '' ? 0 : (data.length / 4) * 3 - padding;
      var path = String((options && (options.path || options.to)) || '');
      var note = function () {
        calls.push({ name: methodName, start: start, end: now(), bytes: bytes, path: path });
      };
      var resolve = stored.resolve;
      var reject = stored.reject;
      stored = {
        resolve: function (value) { note(); resolve(value); },
        reject: function (error) { note(); reject(error); }
      };
    }
    var id = toNative.call(cap, pluginName, methodName, options, stored);
    handing.push([start, now()]);
    return id;
  };
})();`;

/** The scripts for the page's head, for a page served from `origin`. */
export function capacitorHead(origin: string): string {
  return [
    androidBridge,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    nativeBridgeSource(),
    pluginScript(),
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};`,
    notes,
  ].join('\n');
}
