// "plugins.vzr/screenshot_utils": the screen protection of the features whose pages ask for it. A phone
// marks its window secure; here the protected features are kept and shown on the document's root element
// ("data-screenshot-prevented"), where a capture tool of the browser can honour them.

import { type ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const SCREENSHOT_UTILS_CHANNEL = 'plugins.vzr/screenshot_utils';

const prevented = new Set<string>();

/** The features whose screen is protected, in the order they asked. */
export function screenshotPreventedFunctions(): readonly string[] {
  return [...prevented];
}

export function registerScreenshotUtils(bus: ChannelBus): void {
  registerMethodTable(bus, SCREENSHOT_UTILS_CHANNEL, {
    enablePrevent: (args) => {
      const name = argMap(args).function;
      // A feature is named by its app function's name, e.g. "aiOutpainting".
      if (typeof name !== 'string' || !/^[a-z][A-Za-z0-9]*$/.test(name)) {
        throw new PlatformException('bad_args', 'enablePrevent: function must name an app function');
      }
      prevented.add(name);
      if (typeof document !== 'undefined') {
        document.documentElement.dataset.screenshotPrevented = [...prevented].join(' ');
      }
      return null;
    },
  });
}

/** Tests only. */
export function resetScreenshotUtils(): void {
  prevented.clear();
  if (typeof document !== 'undefined') delete document.documentElement.dataset.screenshotPrevented;
}
