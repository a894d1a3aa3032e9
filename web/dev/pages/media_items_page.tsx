// A test page for media items until the gallery picker exists: a picked photo goes through the gallery
// pick (as a gallery asset over the stored file) for object removal, which starts the sRGB copy of a photo
// in another colour space; the page shows the working file, the colour space, the black-and-white answer and
// the display picture. The same photo can be shared into the app under a content address (the pasteboard
// stand-in's store), or into the app running in another tab: registered in the content store and handed over
// as a shared-photo link for the chosen feature; and the built-in sample clip plays.

import { type ChangeEvent, useState } from 'react';
import { broadcastLink } from '../../../host/app_links.ts';
import { registerSharedPicture, shareContent } from '../../../host/pasteboard_utils.ts';
import { AppFunction } from '../../../src/models/app_function/app_function.ts';
import { VZRPhotoMedia } from '../../../src/models/media_item/vzr_photo_media.ts';
import { getAssets } from '../../../src/platform/assets.ts';
import { fsPath, fsPathText, getFs } from '../../../src/platform/fs.ts';
import type { ImageProvider } from '../../../src/ui/image_cache.ts';
import { ImageConvertUtils } from '../../../src/utils/image_convert_utils.ts';
import { PasteboardUtils } from '../../../src/utils/pasteboard_utils.ts';
import { fakeGalleryAsset } from '../../../src/utils/testing/fake_gallery_asset.ts';
import { ProviderImage } from '../../../src/widget/provider_image.tsx';
import styles from './enhance_page.module.css';

const SHARED_ADDRESS = 'content://dev.harness/images/1';
const SHARE_ACTIONS = ['enhancePhoto', 'aiColorize', 'aiLighting'] as const;

interface Picked {
  readonly workingFile: string;
  readonly colorSpace: string;
  readonly converted: boolean;
  readonly blackAndWhite: string;
  readonly invalid: string;
  readonly picture: ImageProvider;
}

async function sizeOf(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function pickPhoto(file: File): Promise<Picked> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const stored = fsPath('documents', `DevGallery/${Date.now()}/${file.name.replace(/[^\w.-]/g, '_')}`);
  await getFs().write(stored, bytes);
  const { width, height } = await sizeOf(file);
  const photo = VZRPhotoMedia.fromUser(
    fakeGalleryAsset({ id: `dev-photo-${Date.now()}`, file: stored, width, height }),
  );
  await photo.pickMedia(AppFunction.objectRemoval);
  const colorSpace = await ImageConvertUtils.getColorSpace(bytes);
  const converted = (await photo.convertImage()) !== null;
  const blackAndWhite = await photo.isBlackAndWhite().then(String, (error: unknown) => `failed: ${error}`);
  return {
    workingFile: photo.file ? fsPathText(photo.file) : 'none',
    colorSpace,
    converted,
    blackAndWhite,
    invalid: photo.invalidMessage ?? 'none',
    picture: photo.resizedImage(),
  };
}

export function MediaItemsPage() {
  const [picked, setPicked] = useState<Picked | null>(null);
  const [pickedFile, setPickedFile] = useState<File | null>(null);
  const [status, setStatus] = useState('pick a photo');
  const [shared, setShared] = useState<string | null>(null);
  const [shareAction, setShareAction] = useState<(typeof SHARE_ACTIONS)[number]>('aiColorize');
  const [sentLink, setSentLink] = useState('');

  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    setStatus('picking');
    setShared(null);
    try {
      setPicked(await pickPhoto(file));
      setPickedFile(file);
      setStatus('picked');
    } catch (failure) {
      setStatus(`failed: ${String(failure)}`);
    }
  };

  const share = async () => {
    if (!pickedFile) return;
    shareContent(
      SHARED_ADDRESS,
      pickedFile.name.replace(/[^\w.-]/g, '_'),
      new Uint8Array(await pickedFile.arrayBuffer()),
    );
    setShared((await PasteboardUtils.putContentUriImageToCacheDirectory(SHARED_ADDRESS)) ?? 'none');
  };

  // As another app would: the picture goes into the content store, the link to the app open in another tab.
  const shareIntoApp = async () => {
    if (!pickedFile) return;
    const address = await registerSharedPicture(
      new Uint8Array(await pickedFile.arrayBuffer()),
      pickedFile.name.replace(/[^\w.-]/g, '_'),
    );
    const link = `vzr://action/${shareAction}?shareExtension=true&contentUri=${encodeURIComponent(address)}`;
    broadcastLink(link);
    setSentLink(link);
  };

  return (
    <div className={styles.page} data-testid="media-items-harness">
      <h1 className={styles.title}>Media items</h1>
      <label className={styles.pick}>
        A photo from the "gallery"
        <input type="file" accept="image/*" onChange={pick} data-testid="media-file-input" />
      </label>
      <p data-testid="media-status">{status}</p>
      {picked && (
        <dl>
          <dt>Working file</dt>
          <dd data-testid="media-working-file">{picked.workingFile}</dd>
          <dt>Colour space</dt>
          <dd data-testid="media-color-space">{picked.colorSpace}</dd>
          <dt>sRGB copy shown</dt>
          <dd data-testid="media-converted">{picked.converted ? 'yes' : 'no'}</dd>
          <dt>Black and white</dt>
          <dd data-testid="media-bw">{picked.blackAndWhite}</dd>
          <dt>Message</dt>
          <dd data-testid="media-invalid">{picked.invalid}</dd>
        </dl>
      )}
      {picked && (
        <div style={{ height: 200 }}>
          <ProviderImage provider={picked.picture} testId="media-display" />
        </div>
      )}
      <button type="button" onClick={share} disabled={!pickedFile} data-testid="media-share">
        Share it into the app
      </button>
      <p data-testid="media-shared">{shared ?? ''}</p>
      <label>
        Feature{' '}
        <select
          value={shareAction}
          onChange={(event) => setShareAction(event.target.value as (typeof SHARE_ACTIONS)[number])}
          data-testid="media-share-action"
        >
          {SHARE_ACTIONS.map((action) => (
            <option key={action} value={action}>
              {action}
            </option>
          ))}
        </select>
      </label>
      <button type="button" onClick={shareIntoApp} disabled={!pickedFile} data-testid="media-share-into-app">
        Share into the app open in another tab
      </button>
      <p data-testid="media-share-link">{sentLink}</p>
      <h2>Sample clip</h2>
      <video
        src={getAssets().url('assets/sample_videos_before/sample_video_1.mp4')}
        muted
        loop
        autoPlay
        playsInline
        style={{ width: 135, height: 240 }}
        data-testid="media-sample-video"
      />
    </div>
  );
}
