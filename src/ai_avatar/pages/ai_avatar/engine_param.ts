// The face information a portrait avatar task carries: for every photo, each detected face's smart crop
// (the square the upload is cut to), with the face box, five landmark points and head pose re-expressed in
// the crop's 512 × 512 frame. The prepared lists stay on the photo too, so the stored photo details and the
// upload's crop (its chosen rectangle) agree with what the server is told.

import type { PrefNotifier } from '../../../util_kit/pref_notifier.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { ImageUtilsEx } from '../../utils/image_utils_ex.ts';
import type { HeadPose, LandmarkPoint } from '../picker/detect_info.ts';
import type { MediaRect } from '../picker/media_item.ts';
import { type MediaItem, MediaItemListTool } from '../picker/media_item.ts';
import type { AiAvatarProject } from './ai_avatar_project.ts';
import { AvatarType } from './ai_avatar_project.ts';
import { readGroupMap } from './last_photo_maps.ts';

/** One photo's entry of "src_face_info". */
export interface SrcFaceInfo {
  readonly num_faces: number;
  readonly face_bbox: number[][];
  readonly face_landmarks: number[][];
  readonly head_pose: number[][];
}

export type EngineParam = Readonly<Record<string, unknown>>;

/** The landmark positions the engine reads: the eyes first (the crop is placed by them), then nose and mouth. */
export const ENGINE_LANDMARKS = [8, 17, 19, 22, 25] as const;

type Face = NonNullable<MediaItem['detectResult']>['objects'][number];

function fivePoints(face: Face): LandmarkPoint[] | null {
  const points = face.points ?? [];
  const picked = ENGINE_LANDMARKS.map((index) => points[index]);
  if (picked.some((point) => point === undefined)) return null;
  return picked.map((point) => ({ x: (point as LandmarkPoint).x, y: (point as LandmarkPoint).y }));
}

/** Fills a photo's prepared lists from its detection; false when the photo has no usable detection. */
function prepare(photo: MediaItem): boolean {
  const faces = photo.detectResult?.objects ?? [];
  if (faces.length === 0 || (faces[0]?.points ?? []).length === 0) return false;
  // MediaItem's sides are already the displayed ones (swapped for a photo turned a quarter).
  const size = { width: photo.width, height: photo.height };
  const rects: MediaRect[] = [];
  const boxes: MediaRect[] = [];
  const marks: LandmarkPoint[][] = [];
  const poses: HeadPose[] = [];
  for (const face of faces) {
    const points = fivePoints(face);
    // A face whose landmark list lacks the engine's points cannot be placed; the others still can.
    if (!points) continue;
    const box = { left: face.left, top: face.top, right: face.left + face.width, bottom: face.top + face.height };
    const crop = ImageUtilsEx.smartCropFace(size, box, points);
    rects.push(crop.crop);
    boxes.push(crop.faceBox);
    marks.push([...crop.landmarks]);
    poses.push(face.pose ? [face.pose.yaw, face.pose.pitch, face.pose.roll] : [0, 0, 0]);
  }
  if (rects.length === 0) return false;
  photo.rect = rects;
  photo.boundingBox = boxes;
  photo.landmarks5p = marks;
  photo.headPose = poses;
  if (photo.selected >= rects.length) photo.selected = 0;
  return true;
}

function entryOf(photo: MediaItem): SrcFaceInfo {
  return {
    num_faces: photo.rect.length,
    face_bbox: photo.boundingBox.map((box) => [
      box.left,
      box.top,
      box.left + (box.right - box.left),
      box.top + (box.bottom - box.top),
    ]),
    face_landmarks: photo.landmarks5p.map((points) => points.flatMap((point) => [point.x, point.y])),
    head_pose: photo.headPose.map((pose) => [...pose]),
  };
}

/**
 * The engine parameters of a project. Photos without a usable detection (no result, no face, a first face
 * without landmarks, or restored from stored details) are dropped when at least one photo qualifies;
 * when none does the list stays and each entry is built from what the photo already carries.
 */
export function getEngineParam(project: AiAvatarProject): { src_face_info: SrcFaceInfo[] } {
  const photos = project.photoList as MediaItem[];
  const kept = photos.filter((photo) => prepare(photo));
  if (kept.length > 0) project.photoList = kept;
  return { src_face_info: (project.photoList as MediaItem[]).map(entryOf) };
}

/** The photo map of an avatar type: style group guid to the detection details of the photos last sent. */
export function lastPhotoRectMap(type: AvatarType): PrefNotifier<string> {
  if (type === AvatarType.professional) return AiAvatarPrefs.aiAvatarProfessionalLastPhotoRectEncodedMap;
  if (type === AvatarType.pet) return AiAvatarPrefs.aiAvatarPetLastPhotoRectEncodedMap;
  return AiAvatarPrefs.aiAvatarLastPhotoRectEncodedMap;
}

/** Remembers the project's photos (with their prepared lists) for its style group and avatar type. */
export function rememberPhotos(project: AiAvatarProject): void {
  const notifier = lastPhotoRectMap(project.avatarType);
  const map = readGroupMap(notifier);
  map[project.genderInfo.guid] = MediaItemListTool.toStringList(project.photoList as MediaItem[]);
  notifier.value = JSON.stringify(map);
}
