import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';

import { FileUtils } from './file_utils';

/**
 * Width and height are filler that getFile does not read; fields given by a case are spread last
 * and win.
 */
const picked = (asset: Partial<ImagePickerAsset> & { uri: string }): ImagePickerResult => ({
  canceled: false,
  assets: [{ width: 10, height: 10, ...asset }],
});

describe('FileUtils.getFile', () => {
  it('asks for one image, uncompressed, without reading its bytes', async () => {
    // A cancelled result ends getFile early, which leaves just the options to check.
    const launch = jest.fn().mockResolvedValue({ canceled: true, assets: null });
    await FileUtils.getFile(launch);
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({
        mediaTypes: ['images'],
        allowsMultipleSelection: false,
        quality: 1,
        base64: false,
      }),
    );
  });

  // The path-only row drops "?x=1", decodes "photo%201.JPG" to "photo 1.JPG" and finds the type
  // from the lower-cased extension. The data URI has no path segment, so its type comes from the
  // prefix and its name from that type.
  it.each([
    ['a cancelled pick', { canceled: true, assets: null } as ImagePickerResult, undefined],
    [
      'a pick with name and type',
      picked({ uri: 'file:///data/cache/IMG_1.PNG', fileName: 'me.png', mimeType: 'image/png' }),
      { uri: 'file:///data/cache/IMG_1.PNG', name: 'me.png', type: 'image/png' },
    ],
    [
      'a pick known only by its path',
      picked({ uri: 'file:///data/cache/photo%201.JPG?x=1' }),
      { uri: 'file:///data/cache/photo%201.JPG?x=1', name: 'photo 1.JPG', type: 'image/jpeg' },
    ],
    [
      'a web pick as a data URI',
      picked({ uri: 'data:image/webp;base64,AAAA' }),
      { uri: 'data:image/webp;base64,AAAA', name: 'image.webp', type: 'image/webp' },
    ],
  ])('%s', async (_name, result, expected) => {
    await expect(FileUtils.getFile(() => Promise.resolve(result))).resolves.toEqual(expected);
  });

  it('passes on an error of the picker', async () => {
    await expect(FileUtils.getFile(() => Promise.reject(new Error('denied')))).rejects.toThrow('denied');
  });
});
