// The background state of a background-removal history entry, rebuilt from its stored result: the files
// beside the result ("background.jpg", "mask.png") and the result's extra data (the catalogue guid, the
// colour or the blur level, the feather and the cutout's placement).

import { ResultType } from '../../models/app_function/app_function.ts';
import { Background, BackgroundType, DownloadProgress } from '../../models/background/background.ts';
import type { BackgroundRecent } from '../../models/background/background_recent.ts';
import type { ExtData } from '../../models/media_item/photo_result.ts';
import type { VZRPhotoMedia } from '../../models/media_item/vzr_photo_media.ts';
import { childPath, getFs, parentPath } from '../../platform/fs.ts';
import { JsonDouble, type JsonValue } from '../../platform/json.ts';
import type { DependencyReader } from '../../ui/dependency_scope.tsx';
import { UIImageUtils } from '../../utils/ui_image_utils.ts';
import { backgroundControllerProvider } from '../background_removal/background_controller.ts';
import { BackgroundPositionInfo } from '../background_removal/background_position_info.ts';

const BACKGROUND_FILE = 'background.jpg';
const MASK_FILE = 'mask.png';
/** Results made before this version kept catalogue pictures undecoded; text order, as the versions were compared. */
const DECODED_CATALOGUE_VERSION = '1.13.0';

/** A real number of the extra data, or the default when absent; any other kind fails. */
function real(ext: ExtData | null, key: string, fallback: number): number {
  const stored = ext?.[key];
  if (stored === undefined || stored === null) return fallback;
  const value = stored instanceof JsonDouble ? stored.value : stored;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number: ${value}`);
  return value;
}

function whole(value: JsonValue, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`"${key}" is not a whole number: ${value}`);
  return value;
}

function has(ext: ExtData | null, key: string): boolean {
  return ext !== null && Object.hasOwn(ext, key) && ext[key] !== null;
}

/** The first rule that applies gives the background, the colour and the blur. */
async function backgroundOf(
  photo: VZRPhotoMedia,
  ext: ExtData | null,
  version: string | null,
  file: ReturnType<typeof childPath>,
  ref: DependencyReader,
): Promise<Pick<BackgroundRecent, 'background' | 'color' | 'blur'>> {
  const complete = DownloadProgress.complete;
  if (await getFs().exists(file)) {
    const image = await UIImageUtils.getUiImageFromFile(file);
    return {
      background: new Background({
        type: BackgroundType.custom,
        guid: '',
        downloadProgress: complete,
        imagePath: file,
        image,
      }),
    };
  }
  if (has(ext, 'guid')) {
    const guid = String(ext?.guid);
    if (guid === 'custom') {
      return {
        background: new Background({
          type: BackgroundType.custom,
          guid: '',
          downloadProgress: complete,
          imagePath: file,
        }),
      };
    }
    if (version === null) throw new TypeError(`The result of catalogue background ${guid} records no version`);
    const found = ref.read(backgroundControllerProvider).backgrounds.find((item) => item.guid === guid) ?? null;
    if (found && version < DECODED_CATALOGUE_VERSION) await found.setImage();
    return { background: found };
  }
  if (has(ext, 'color')) {
    return { color: whole(ext?.color as JsonValue, 'color') >>> 0 };
  }
  if (has(ext, 'blur')) {
    const blur = whole(ext?.blur as JsonValue, 'blur');
    const bytes = await photo.originalImage();
    if (!bytes) throw new Error(`${photo} has no picture to blur`);
    const image = await UIImageUtils.getUiImageFromList(bytes);
    return {
      background: new Background({ type: BackgroundType.origin, guid: '', downloadProgress: complete, image }),
      blur,
    };
  }
  return {};
}

/**
 * Fails when the photo has no background-removal result file, when a catalogue picture is named but the
 * result records no version, when a picture cannot be decoded, or when a stored value is of another kind.
 */
export async function readBackgroundRecent(photo: VZRPhotoMedia, ref: DependencyReader): Promise<BackgroundRecent> {
  const resultPath = await photo.getDownloadPath(ResultType.backgroundRemoval);
  const folder = resultPath ? parentPath(resultPath) : null;
  if (!folder) throw new Error(`${photo} has no background removal result file`);
  const result = photo.getResult(ResultType.backgroundRemoval);
  const ext = result?.ext ?? null;
  const chosen = await backgroundOf(photo, ext, result?.resultVersion ?? null, childPath(folder, BACKGROUND_FILE), ref);
  const position = new BackgroundPositionInfo({
    rotation: real(ext, 'rotation', 0),
    scale: real(ext, 'scale', 1),
    centerX: real(ext, 'centerX', 0),
    centerY: real(ext, 'centerY', 0),
    width: real(ext, 'width', 0),
    height: real(ext, 'height', 0),
    viewWidth: 0,
    viewHeight: 0,
  });
  const maskFile = childPath(folder, MASK_FILE);
  const mask = (await getFs().exists(maskFile)) ? await UIImageUtils.getUiImageFromFile(maskFile) : null;
  const feather = has(ext, 'feather') ? real(ext, 'feather', 0) : null;
  return {
    background: chosen.background ?? null,
    color: chosen.color ?? null,
    blur: chosen.blur ?? null,
    feather,
    position,
    mask,
  };
}
