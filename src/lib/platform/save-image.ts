// The app's own native gallery service "SaveImage" (its Android side lives in the native project).

export interface SaveImagePlugin {
  /** Resolves once the picture is in the gallery (album "Quillaby"); rejects otherwise. */
  save(options: { data: string; filename: string }): Promise<unknown>;
}

// The app's own plugin, registered with Capacitor's runtime only when first used: a browser never loads it.
let registered: SaveImagePlugin | null = null;
const saveImage: SaveImagePlugin = {
  async save(options) {
    registered ??= (await import('@capacitor/core')).registerPlugin<SaveImagePlugin>('SaveImage');
    return registered.save(options);
  },
};

export interface GallerySaver {
  /** `data` is the PNG's base64 without any "data:" prefix. */
  save(data: string, fileName: string): Promise<void>;
}

export function createNativeGallery(plugin: SaveImagePlugin = saveImage): GallerySaver {
  return {
    async save(data, filename) {
      await plugin.save({ data, filename });
    },
  };
}

/** A browser has no gallery to reach. */
export function createBrowserGallery(): GallerySaver {
  return {
    save: () => Promise.reject(new Error('No gallery outside the app')),
  };
}

export interface FakeGallery extends GallerySaver {
  readonly saved: { data: string; fileName: string }[];
  fail: boolean;
}

export function createFakeGallery(fail = false): FakeGallery {
  const gallery: FakeGallery = {
    saved: [],
    fail,
    async save(data, fileName) {
      if (gallery.fail) throw new Error('Gallery unavailable');
      gallery.saved.push({ data, fileName });
    },
  };
  return gallery;
}
