// "plugins.vzr/exif_utils": the software tag of saved copies. "setSoftware" writes the given text as the
// EXIF software tag of a JPEG file and answers true; a file of another format (or one that is gone) keeps
// its bytes and gets false, as a native EXIF writer that cannot open the file would answer.

import type { ChannelBus } from '../src/platform/channel.ts';
import { PlatformException } from '../src/platform/channel.ts';
import { ExifFile, ExifFormatError } from '../src/platform/exif.ts';
import { FsError } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { appFileArg } from './channel_args.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const EXIF_UTILS_CHANNEL = 'plugins.vzr/exif_utils';

export function registerExifUtils(bus: ChannelBus): void {
  registerMethodTable(bus, EXIF_UTILS_CHANNEL, {
    setSoftware: async (args) => {
      const map = argMap(args);
      const path = appFileArg(map.path, 'setSoftware');
      if (typeof map.software !== 'string') throw new PlatformException('bad_args', 'setSoftware: software is a text');
      try {
        const file = await ExifFile.open(path);
        file.setAttribute('Software', map.software);
        await file.save();
        return true;
      } catch (error) {
        if (!(error instanceof ExifFormatError || (error instanceof FsError && error.code === 'not-found')))
          throw error;
        platformLog('d', `[ExifUtils] no software tag for ${path.path}: ${error.message}`);
        return false;
      }
    },
  });
}
