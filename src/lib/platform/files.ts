// Saving files: the Documents folder through Capacitor's file service, or a download in the browser.

// Fetched only in the native app.
const filesystem = () => import('@capacitor/filesystem');

export interface FileSaver {
  /** Writes base64 data under `path` in the Documents folder; resolves with the written file's address. */
  writeDocument(path: string, data: string): Promise<string>;
  /** Starts a browser download of a data URL under a file name. */
  download(dataUrl: string, fileName: string): void;
}

function browserDownload(dataUrl: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = fileName;
  link.rel = 'noopener';
  // Firefox only follows a click on a link that is in the document.
  document.body.append(link);
  link.click();
  link.remove();
}

export function createNativeFiles(): FileSaver {
  return {
    async writeDocument(path, data) {
      const { Directory, Filesystem } = await filesystem();
      const result = await Filesystem.writeFile({ path, data, directory: Directory.Documents });
      return result.uri;
    },
    download: browserDownload,
  };
}

export function createBrowserFiles(): FileSaver {
  return {
    writeDocument: () => Promise.reject(new Error('No Documents folder outside the app')),
    download: browserDownload,
  };
}

export interface FakeFiles extends FileSaver {
  readonly written: { path: string; data: string }[];
  readonly downloads: { dataUrl: string; fileName: string }[];
  fail: boolean;
}

export function createFakeFiles(fail = false): FakeFiles {
  const files: FakeFiles = {
    written: [],
    downloads: [],
    fail,
    async writeDocument(path, data) {
      if (files.fail) throw new Error('Write failed');
      files.written.push({ path, data });
      return `file:///storage/emulated/0/Documents/${path}`;
    },
    download(dataUrl, fileName) {
      files.downloads.push({ dataUrl, fileName });
    },
  };
  return files;
}
