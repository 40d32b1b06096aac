import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { t } from './i18n';

/** A picture ready to go inside a JSON body. */
export interface PreparedPhoto {
  readonly name: string;
  /** Always begins "image/". */
  readonly type: string;
  readonly dataBase64: string;
  /** The same bytes, for a preview. */
  readonly bytes: Uint8Array;
}

/** A photo that cannot be sent; `message` is shown to the user unchanged. */
export class PhotoPrepError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhotoPrepError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** 10 MiB: the most the service takes inside one request. */
export const MAX_PHOTO_BYTES = 10_485_760;
const MAX_SIDE = 1600;
const QUALITY = 0.7;

// The reasons are worded when thrown, so they read in the language chosen at that moment.
const NO_ACCESS = 'photo.noAccess';
const STILL_HEIC = 'photo.stillHeic';
const EMPTY = 'photo.empty';
const TOO_LARGE = 'photo.tooLarge';
const UNREADABLE = 'photo.unreadable';

export function mimeFromName(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.heic') || lower.endsWith('.heif')) return 'image/heic';
  return 'image/jpeg';
}

function looksHeic(type: string, name: string): boolean {
  const lowerType = type.toLowerCase();
  const lowerName = name.toLowerCase();
  return (
    lowerType.includes('heic') ||
    lowerType.includes('heif') ||
    lowerName.endsWith('.heic') ||
    lowerName.endsWith('.heif')
  );
}

/** The bytes sent are always JPEG, so the name says so too. */
function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

function decodeBase64(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let k = 0; k < binary.length; k += 1) bytes[k] = binary.charCodeAt(k);
  return bytes;
}

function release(...refs: ({ release(): void } | null)[]): void {
  for (const ref of refs) {
    try {
      ref?.release();
    } catch {
      // Already released; nothing is held.
    }
  }
}

/**
 * Decodes the picture and writes it again as JPEG, scaled to fit MAX_SIDE. Writing it
 * afresh keeps only the pixels: the camera's metadata, the place the photo was taken
 * among it, never leaves the phone with a receipt or a licence. It also turns HEIC into
 * something the service and the website can show.
 */
async function reencode(uri: string): Promise<string> {
  const context = ImageManipulator.manipulate(uri);
  let image: ImageRef | null = null;
  let scaled: ImageRef | null = null;
  let scaler: ReturnType<typeof ImageManipulator.manipulate> | null = null;
  try {
    image = await context.renderAsync();
    const scale = Math.min(1, MAX_SIDE / Math.max(image.width, image.height, 1));
    let out = image;
    if (scale < 1) {
      scaler = ImageManipulator.manipulate(image);
      scaler.resize({
        width: Math.max(1, Math.round(image.width * scale)),
        height: Math.max(1, Math.round(image.height * scale)),
      });
      scaled = await scaler.renderAsync();
      out = scaled;
    }
    const saved = await out.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY, base64: true });
    return (saved.base64 ?? '').replace(/^data:[^,]*,/, '');
  } finally {
    release(context, image, scaler, scaled);
  }
}

/**
 * Lets the user pick one picture from the gallery (never the camera) and prepares it for
 * upload. Null when the picker was closed without a choice. On the web the picker is the
 * browser's file dialog and the same steps run on a canvas.
 */
export async function pickPreparedPhoto(fallbackName: string): Promise<PreparedPhoto | null> {
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      exif: false,
      base64: false,
      // The picture is compressed once, below; asking iOS for a compatible format spares
      // most HEIC conversions.
      quality: 1,
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
    });
  } catch {
    throw new PhotoPrepError(t(NO_ACCESS));
  }
  const asset = result.canceled ? null : (result.assets?.[0] ?? null);
  if (!asset) return null;

  const pickedName = asset.fileName ?? '';
  const pickedType = asset.mimeType || mimeFromName(pickedName);

  let dataBase64: string;
  let bytes: Uint8Array;
  try {
    dataBase64 = await reencode(asset.uri);
    bytes = decodeBase64(dataBase64);
  } catch {
    // Most phones decode HEIC; the ones that cannot fail here.
    if (looksHeic(pickedType, pickedName)) throw new PhotoPrepError(t(STILL_HEIC));
    if (asset.fileSize === 0) throw new PhotoPrepError(t(EMPTY));
    throw new PhotoPrepError(t(UNREADABLE));
  }
  if (bytes.length === 0) throw new PhotoPrepError(t(EMPTY));
  if (bytes.length > MAX_PHOTO_BYTES) throw new PhotoPrepError(t(TOO_LARGE));
  return Object.freeze({
    name: pickedName ? jpegName(pickedName) : fallbackName,
    type: 'image/jpeg',
    dataBase64,
    bytes,
  });
}
