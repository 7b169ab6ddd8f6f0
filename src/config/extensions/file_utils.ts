import type * as ImagePicker from 'expo-image-picker';

/** A picked image by its location on the device (a blob or data URI on the web), ready for an upload. */
export type PickedFile = Readonly<{ uri: string; name: string; type: string }>;

export type LaunchImageLibrary = (
  options: ImagePicker.ImagePickerOptions,
) => Promise<ImagePicker.ImagePickerResult>;

// The picker's code is fetched on first use (on the web a chunk of its own; the pages are prefetched).
const launchImageLibrary: LaunchImageLibrary = async (options) =>
  (await import('expo-image-picker')).launchImageLibraryAsync(options);

const typeByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function lastSegment(uri: string): string | undefined {
  if (/^(data|blob):/i.test(uri)) return undefined;
  const path = uri.split(/[?#]/)[0];
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment === '' ? undefined : decodeURIComponent(segment);
}

const dataUriType = (uri: string): string | undefined => /^data:([^;,]+)/i.exec(uri)?.[1];

function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : undefined;
}

export const FileUtils = {
  /**
   * Lets the user pick one image from the device: no compression, bytes not read. Gives undefined when
   * the user cancels; an error of the picker reaches the caller.
   */
  async getFile(launch: LaunchImageLibrary = launchImageLibrary): Promise<PickedFile | undefined> {
    const result = await launch({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      base64: false,
      exif: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const fromPath = asset.fileName || lastSegment(asset.uri);
    const type =
      asset.mimeType ||
      dataUriType(asset.uri) ||
      typeByExtension[extensionOf(fromPath ?? '') ?? ''] ||
      'image/jpeg';
    // The upload needs a file name; a web pick without one is named after its type.
    const name = fromPath || `image.${type.split('/')[1] ?? 'jpg'}`;
    return { uri: asset.uri, name, type };
  },
};
