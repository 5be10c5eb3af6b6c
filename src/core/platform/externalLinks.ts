import { Linking } from 'react-native';

/** Opening an address in another application (store, browser). */
export interface ExternalLinks {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

// React Native's Linking has a phone and a web implementation, so one adapter serves both.
export const platformExternalLinks: ExternalLinks = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

export interface RecordingExternalLinks extends ExternalLinks {
  readonly opened: string[];
  /** What `canOpen` answers. */
  openable: boolean;
}

export function createRecordingExternalLinks(openable = true): RecordingExternalLinks {
  const links: RecordingExternalLinks = {
    opened: [],
    openable,
    async canOpen() {
      return links.openable;
    },
    async open(url) {
      links.opened.push(url);
    },
  };
  return links;
}
