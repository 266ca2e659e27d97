// The rules of the owner's photo and video list: the limit, what a chosen file becomes, and the new list
// that each change sends.
import { storableImage, storableImagePicker } from '../lib/image-types.ts';
import { defaultMediaLimits, type MediaItem, type MediaLimits, megabytesText } from '../lib/records.ts';

export const MEDIA_LIMIT = 8;

/** What each picker offers in the system file chooser. */
export const pickerTypes = {
  photo: storableImagePicker,
  video: 'video/*',
  any: `${storableImagePicker},video/*`,
} as const;

/**
 * The backend's caps on one stored file, as its bootstrap gives them. Checked here too, so that a file the
 * backend would refuse is neither read whole into memory nor sent over a phone connection.
 */
export function sizeLimitsOf(limits: MediaLimits) {
  return {
    image: {
      bytes: limits.imageBytes,
      message: `Photo is too large (max ${megabytesText(limits.imageBytes)} MB)`,
    },
    video: {
      bytes: limits.videoBytes,
      message: `Video is too large (max ${megabytesText(limits.videoBytes)} MB)`,
    },
  };
}

export interface ChosenFile {
  type: string;
  size: number;
}

export type FileCheck = { ok: true; type: MediaItem['type'] } | { ok: false; message: string };

/** Any media type that begins with "video" is a video; everything else, an empty type too, is an image. */
export function mediaTypeOf(fileType: string): MediaItem['type'] {
  return fileType.startsWith('video') ? 'video' : 'image';
}

function sizeCheck(file: ChosenFile, type: MediaItem['type'], limits: MediaLimits): FileCheck {
  const limit = sizeLimitsOf(limits)[type];
  return file.size > limit.bytes ? { ok: false, message: limit.message } : { ok: true, type };
}

/** A picture the backend would refuse (SVG, GIF, HEIC, no type at all) is refused before it is read. */
function pictureCheck(file: ChosenFile, type: MediaItem['type'], limits: MediaLimits): FileCheck {
  if (type === 'image' && !storableImage(file.type))
    return { ok: false, message: 'Please choose an image file' };
  return sizeCheck(file, type, limits);
}

/** The checks in front of an add, in their order: the count limit, then the picture type, then the size. */
export function checkAdd(
  file: ChosenFile,
  count: number,
  limits: MediaLimits = defaultMediaLimits,
): FileCheck {
  if (count >= MEDIA_LIMIT) return { ok: false, message: 'Maximum 8 items allowed' };
  return pictureCheck(file, mediaTypeOf(file.type), limits);
}

/** A replacement takes the place of an existing item, so the count is not tested. */
export function checkReplace(file: ChosenFile, limits: MediaLimits = defaultMediaLimits): FileCheck {
  return pictureCheck(file, mediaTypeOf(file.type), limits);
}

export function withAdded(list: readonly MediaItem[], item: MediaItem): MediaItem[] {
  return [...list, item];
}

export function withReplaced(list: readonly MediaItem[], index: number, item: MediaItem): MediaItem[] {
  return list.map((old, i) => (i === index ? item : old));
}

export function withRemoved(list: readonly MediaItem[], index: number): MediaItem[] {
  return list.filter((_, i) => i !== index);
}

export function addedMessage(type: MediaItem['type']): string {
  return type === 'video' ? 'Video added' : 'Photo added';
}

/** The media page's counter: the count and "/8 ", "uploaded", then " · limit reached" once full. */
export function counterParts(count: number): { count: string; full: boolean } {
  return { count: `${count}/${MEDIA_LIMIT} `, full: count >= MEDIA_LIMIT };
}
