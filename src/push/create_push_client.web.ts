// The push client of the web build: there is no push in the browser.
import type * as Native from './create_push_client';
import { WebPushClient } from './web_push_client';

export const createPushClient: typeof Native.createPushClient = () => new WebPushClient();
