// The avatar library's downloads of models. So far only what photos ask of it: where the pet detector's
// model lies once it has been downloaded.

import { fsPath, fsPathText, getFs } from '../../platform/fs.ts';

/** The folder of the application support root the pet model is downloaded into. */
const PET_MODEL_FOLDER = 'petModel';

export class DownloadManager {
  /** The path of the first ".tflite" file (by name) in the pet model folder; "" when there is none. */
  static async getExistedPetModelPath(): Promise<string> {
    const folder = fsPath('support', PET_MODEL_FOLDER);
    const fs = getFs();
    if ((await fs.stat(folder))?.kind !== 'folder') return '';
    const model = (await fs.list(folder)).find((entry) => entry.kind === 'file' && entry.name.endsWith('.tflite'));
    return model ? fsPathText(model.path) : '';
  }
}
