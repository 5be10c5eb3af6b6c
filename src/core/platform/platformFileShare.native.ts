import { Directory, File, Paths } from 'expo-file-system';

import { isShareableFileName, mimeTypeOf, type FileShare, type ShareOptions } from './fileShare';

type ShareModule = typeof import('react-native-share');

// Loaded on first use: the library looks its native module up as soon as it is loaded, and every
// importer of the platform providers would otherwise pay for (or, in tests, fail on) that.
function shareSheet(): ShareModule['default'] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native-share') as ShareModule).default;
}

function removeLater(file: File, ms: number): void {
  setTimeout(() => {
    try {
      if (file.exists) file.delete();
    } catch {
      // A file that cannot be removed stays in the cache folder, which the system may clear.
    }
  }, ms);
}

/** Opens the share sheet on `file`; removes the file `removeAfterMs` after the sheet has finished. */
async function offer(file: File, fileName: string, options: ShareOptions | undefined): Promise<boolean> {
  try {
    const result = await shareSheet().open({
      url: file.uri,
      type: mimeTypeOf(fileName),
      message: options?.text,
      failOnCancel: false,
    });
    return result.success === true && result.dismissedAction !== true;
  } catch {
    return false;
  } finally {
    if (options?.removeAfterMs !== undefined) removeLater(file, options.removeAfterMs);
  }
}

// react-native-share reports whether a target was chosen or the chooser was dismissed.
// Android's chooser is not anchored (and the library takes no anchor), so no anchor is measured here.
export function createPlatformFileShare(): FileShare {
  return {
    async downloadFile(bytes, fileName, _anchor, options) {
      if (!isShareableFileName(fileName)) return false;
      let file: File | undefined;
      try {
        file = new File(Paths.cache, fileName);
        file.create({ overwrite: true });
        file.write(bytes);
      } catch {
        if (file && options?.removeAfterMs !== undefined) removeLater(file, options.removeAfterMs);
        return false;
      }
      return offer(file, fileName, options);
    },
    async shareFile(uri, fileName, _anchor, options) {
      return offer(new File(uri), fileName, options);
    },
    async removeFiles(match) {
      let removed = 0;
      try {
        for (const entry of new Directory(Paths.cache).list()) {
          if (!(entry instanceof File) || !match(entry.name)) continue;
          try {
            entry.delete();
            removed += 1;
          } catch {
            // Left for the next start.
          }
        }
      } catch {
        // An unreadable cache folder holds nothing we can clear.
      }
      return removed;
    },
  };
}
