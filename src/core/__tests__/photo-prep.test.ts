/*
 * Checks how a picked photo becomes an upload: chosen in the gallery, decoded, shrunk if needed,
 * saved as JPEG and returned with a name, bytes and Base64. The picker and the image manipulator
 * are both faked. Tests steer the fakes through three shared variables, for the decoded size, the
 * saved bytes and whether decoding fails, and read the requested sizes from a shared list; all of
 * these are put back before each test.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import { MAX_PHOTO_BYTES, mimeFromName, PhotoPrepError, pickPreparedPhoto } from '../photo-prep';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock;
  release: jest.Mock;
}

// The manipulator's boundary: a context that renders to an image of the given size and
// saves `output` bytes; `resize` records the size asked for.
const resized: { width: number; height: number }[] = [];
let source = { width: 800, height: 600 };
let output: Buffer = Buffer.from([1, 2, 3]);
let decodeFails = false;

/**
 * Reads the shared output bytes only when saveAsync runs, so a test may set them after the mocks
 * are in place.
 */
function fakeImage(width: number, height: number): FakeImage {
  return {
    width,
    height,
    saveAsync: jest.fn(async () => ({
      uri: 'file:///out.jpg',
      width,
      height,
      base64: output.toString('base64'),
    })),
    release: jest.fn(),
  };
}

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;
const pick = launchImageLibraryAsync as jest.Mock;

beforeEach(() => {
  // Emptied in place, because the list is a constant that the fake context keeps pushing to.
  resized.length = 0;
  source = { width: 800, height: 600 };
  output = Buffer.from([1, 2, 3]);
  decodeFails = false;
  manipulate.mockReset().mockImplementation((from: string | FakeImage) => {
    // A text is a file address and takes the size set by the test; an image that was already
    // rendered keeps its own size.
    let size = typeof from === 'string' ? source : { width: from.width, height: from.height };
    const context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock } = {
      resize: jest.fn((to: { width: number; height: number }) => {
        resized.push(to);
        // Remembering the new size makes a later render return an image of that size; returning
        // the context allows chained calls.
        size = to;
        return context;
      }),
      renderAsync: jest.fn(async () => {
        // Decoding fails at the render step, not when the context is created.
        if (decodeFails) throw new Error('cannot decode');
        return fakeImage(size.width, size.height);
      }),
      release: jest.fn(),
    };
    return context;
  });
  pick.mockReset();
});

/**
 * Width and height default to 0, so the fitting tests below can pass only if the size is taken
 * from the decoded image.
 */
function picked(asset: Partial<ImagePickerAsset>): void {
  const result: ImagePickerResult = {
    canceled: false,
    assets: [{ uri: 'file:///picked', width: 0, height: 0, ...asset }],
  };
  pick.mockResolvedValue(result);
}

/**
 * Returns the message of the expected error. A promise that resolves yields null here and so
 * throws, which keeps a photo accepted by mistake from passing as a refusal.
 */
async function refusal(promise: Promise<unknown>): Promise<string> {
  const error: unknown = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof PhotoPrepError))
    throw new Error(`expected a PhotoPrepError, got ${String(error)}`);
  return error.message;
}

it('opens the gallery for one picture and returns null when the user cancels', async () => {
  pick.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickPreparedPhoto('receipt.jpg')).resolves.toBeNull();
  expect(pick).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      exif: false,
    }),
  );
});

it('words a failing picker as a missing permission', async () => {
  pick.mockRejectedValue(new Error('E_NO_PERMISSIONS'));
  await expect(refusal(pickPreparedPhoto('receipt.jpg'))).resolves.toBe(
    'Tavro needs access to your photos to attach it. Allow it in Settings and try again.',
  );
});

it('re-encodes as JPEG at quality 0.7 and returns the bytes with their Base64', async () => {
  picked({ fileName: 'receipt.png', mimeType: 'image/png' });
  // The first three bytes encode to '/9j/' and the lone zero byte to 'AA==', which together form
  // the Base64 expected below.
  output = Buffer.from([0xff, 0xd8, 0xff, 0x00]);
  const photo = await pickPreparedPhoto('fallback.jpg');
  expect(photo).toEqual({
    name: 'receipt.jpg',
    type: 'image/jpeg',
    dataBase64: '/9j/AA==',
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0x00]),
  });
  // Digs out the image rendered by the first context. At 800 by 600 no resize is needed, so that
  // is also the image that gets saved. The recorded result is a promise, hence the await.
  const image = (await manipulate.mock.results[0]?.value.renderAsync.mock.results[0]
    ?.value) as FakeImage;
  expect(image.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  expect(resized).toEqual([]);
});

// The longer side sets the scale: 4000 by 3000 is multiplied by 0.4 to give 1600 by 1200, and 1000
// by 5000 by 0.32 to give 320 by 1600. A side of exactly 1600 asks for no resize.
it.each([
  [4000, 3000, { width: 1600, height: 1200 }],
  [1000, 5000, { width: 320, height: 1600 }],
  [1600, 1600, null],
])('fits %ix%i within 1600 by 1600', async (width, height, expected) => {
  picked({ fileName: 'a.jpg' });
  source = { width, height };
  await pickPreparedPhoto('receipt.jpg');
  expect(resized).toEqual(expected ? [expected] : []);
});

// The extension has to match the JPEG output, so a missing or different one becomes .jpg, while
// .JPEG is kept as written. The caller's fallback serves for a missing or empty name.
it.each([
  ['a name without an extension', 'IMG_1', 'IMG_1.jpg'],
  ['a converted HEIC photo', 'IMG_2.HEIC', 'IMG_2.jpg'],
  ['a JPEG name', 'scan.JPEG', 'scan.JPEG'],
  ['no name', null, 'licence.jpg'],
  ['an empty name', '', 'licence.jpg'],
])('names %s', async (_label, fileName, name) => {
  picked({ fileName });
  await expect(pickPreparedPhoto('licence.jpg')).resolves.toMatchObject({
    name,
    type: 'image/jpeg',
  });
});

describe('refusals', () => {
  const HEIC =
    'This phone could not convert that HEIC photo. Take a screenshot of it and attach the screenshot instead.';
  // Columns are label, picked asset, whether decoding fails, size of the saved output in bytes,
  // and message. The row with file size 0 also fails to decode, yet must be reported as empty, so
  // that reason takes precedence. HEIC is recognised by either the type or the name.
  const cases: [string, Partial<ImagePickerAsset>, boolean, number, string][] = [
    [
      'a HEIC type that cannot be decoded',
      { mimeType: 'image/heif', fileName: 'x' },
      true,
      3,
      HEIC,
    ],
    [
      'a .HEIC name that cannot be decoded, even with an image type',
      { mimeType: 'image/jpeg', fileName: 'IMG.HEIC' },
      true,
      3,
      HEIC,
    ],
    [
      'an empty file',
      { fileName: 'a.jpg', fileSize: 0 },
      true,
      3,
      'That photo is empty. Choose it again.',
    ],
    ['an empty result', { fileName: 'a.jpg' }, false, 0, 'That photo is empty. Choose it again.'],
    [
      'one byte over 10 MiB',
      { fileName: 'a.jpg' },
      false,
      MAX_PHOTO_BYTES + 1,
      'That photo is still too large to send. Try a screenshot instead — it is much smaller.',
    ],
    [
      'another undecodable file',
      { fileName: 'a.gif', mimeType: 'image/gif' },
      true,
      3,
      'That photo could not be read. Choose another one.',
    ],
  ];

  it.each(cases)('%s', async (_label, asset, fails, size, message) => {
    picked(asset);
    decodeFails = fails;
    output = Buffer.alloc(size, 1);
    await expect(refusal(pickPreparedPhoto('receipt.jpg'))).resolves.toBe(message);
  });

  // The limit is inclusive; the refusal above starts one byte higher.
  it('accepts exactly 10 MiB', async () => {
    picked({ fileName: 'a.jpg' });
    output = Buffer.alloc(MAX_PHOTO_BYTES, 1);
    const photo = await pickPreparedPhoto('receipt.jpg');
    expect(photo?.bytes.length).toBe(MAX_PHOTO_BYTES);
  });
});

// The extension is compared without regard to case, .heif shares the type of .heic, and an unknown
// or missing extension is taken as JPEG.
it.each([
  ['a.PNG', 'image/png'],
  ['a.webp', 'image/webp'],
  ['IMG.HEIC', 'image/heic'],
  ['b.heif', 'image/heic'],
  ['scan.pdf', 'image/jpeg'],
  ['', 'image/jpeg'],
])('guesses %p as %s', (name, type) => {
  expect(mimeFromName(name)).toBe(type);
});
