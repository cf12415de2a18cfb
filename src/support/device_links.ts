import * as Linking from 'expo-linking';

import type { LinkSource, Unsubscribe } from './device';

type AppLinks = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/** The app link that started the app and those that arrive while it runs. */
export class DeviceLinks implements LinkSource {
  constructor(readonly appLinks: AppLinks = Linking) {}

  async initial(): Promise<string | null> {
    const link = await this.appLinks.getInitialURL();
    return link ? link : null;
  }

  links(onLink: (link: string) => void): Unsubscribe {
    const subscription = this.appLinks.addEventListener('url', (event) => {
      if (event.url) onLink(event.url);
    });
    return () => subscription.remove();
  }
}
