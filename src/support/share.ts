// The system share sheet. Screens call `scope.services.share.share({ title, message, url })`;
// a dismissed sheet is not a failure. The web build uses WebShare (web_device.ts).
import { Share } from 'react-native';

export interface ShareContent {
  title?: string;
  message: string;
  url?: string;
}

export interface ShareService {
  share(content: ShareContent): Promise<void>;
}

/** The message with the address after it, unless the message already holds it. */
export function messageWithUrl({ message, url }: ShareContent): string {
  if (!url || message.includes(url)) return message;
  return message ? `${message}\n${url}` : url;
}

type NativeShare = (content: { title?: string; message: string }, options?: { dialogTitle?: string }) => Promise<unknown>;

/** Android shares only text, so the address goes into the message rather than being lost. */
export class DeviceShare implements ShareService {
  constructor(private readonly native: NativeShare = (c, o) => Share.share(c, o)) {}

  async share(content: ShareContent): Promise<void> {
    const title = content.title;
    await this.native(
      title ? { title, message: messageWithUrl(content) } : { message: messageWithUrl(content) },
      title ? { dialogTitle: title } : undefined,
    );
  }
}
