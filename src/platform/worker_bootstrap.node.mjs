// Starts one worker module under worker_threads as if it were a Web Worker. Node cannot start a .ts entry
// itself, so this plain module registers the TypeScript loader, gives the thread the part of the Web
// Worker global scope worker modules use (self, onmessage, postMessage, add/removeEventListener, close),
// and only then imports the entry. Everything sent to the main thread travels in an envelope, so errors
// the thread reports on its own cannot be mistaken for the module's messages.

import { parentPort, workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

const port = parentPort;
if (!port) throw new Error('worker_bootstrap.node.mjs must run as a worker thread');

register();

const events = new EventTarget();
let messageHandler = null;
let messageHandlerEntry = null;

function transferList(options) {
  if (Array.isArray(options)) return options;
  return options?.transfer ?? [];
}

// The same text a browser puts in the error event of an uncaught error, so both read alike.
function errorEnvelope(error) {
  return {
    kind: 'error',
    message: `Uncaught ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
    stack: error instanceof Error ? (error.stack ?? null) : null,
  };
}

function reportError(error) {
  try {
    port.postMessage(errorEnvelope(error));
  } catch (failure) {
    console.error('A worker error could not be reported', error, failure);
  }
}

Object.defineProperties(globalThis, {
  self: { value: globalThis, configurable: true, writable: true },
  postMessage: {
    configurable: true,
    value: (data, options) => port.postMessage({ kind: 'message', data }, transferList(options)),
  },
  addEventListener: { configurable: true, value: events.addEventListener.bind(events) },
  removeEventListener: { configurable: true, value: events.removeEventListener.bind(events) },
  dispatchEvent: { configurable: true, value: events.dispatchEvent.bind(events) },
  close: {
    configurable: true,
    value: () => {
      port.close();
      process.exit(0);
    },
  },
  onmessage: {
    configurable: true,
    get: () => messageHandler,
    set: (handler) => {
      if (messageHandlerEntry) events.removeEventListener('message', messageHandlerEntry);
      messageHandler = typeof handler === 'function' ? handler : null;
      messageHandlerEntry = messageHandler ? (event) => messageHandler.call(globalThis, event) : null;
      if (messageHandlerEntry) events.addEventListener('message', messageHandlerEntry);
    },
  },
});

// A module that fails to load ends the thread with its error, as a Web Worker's load failure does.
await import(workerData.entry);

// From here the thread lives on after an error, as a Web Worker does; a throwing message listener lands
// here too, because EventTarget reports listener errors as uncaught exceptions.
process.on('uncaughtException', reportError);
// A browser shows an unhandled rejection only in the worker's own console and tells the page nothing, so
// here too it is printed and the thread goes on. Worker modules answer their own async failures.
process.on('unhandledRejection', (reason) => console.error('Uncaught (in promise)', reason));

// Messages sent before the module finished loading waited in the port until now, as a browser holds them
// until the worker's script has run.
port.on('message', (data) => events.dispatchEvent(new MessageEvent('message', { data })));
port.on('messageerror', () => events.dispatchEvent(new MessageEvent('messageerror')));
