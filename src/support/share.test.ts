/*
 * Checks how one piece of share content reaches the platform through DeviceShare and WebShare.
 * Plain jest functions and a fake clipboard stand in for the native sheet, the browser sheet and
 * the clipboard, so the exact arguments can be compared. Where the target takes just text, the
 * address is folded into the message; the browser sheet gets title, text and url as separate
 * fields.
 */
import { FakeClipboard } from './fakes';
import { DeviceShare } from './share';
import { WebShare } from './web_device';

describe('sharing', () => {
  // The rows cover an address appended on a new line, one the message already holds, an empty
  // message that leaves the address alone, and no address.
  it.each([
    [{ message: 'Look', url: 'https://s.example/p/1' }, 'Look\nhttps://s.example/p/1'],
    [{ message: 'Look https://s.example/p/1', url: 'https://s.example/p/1' }, 'Look https://s.example/p/1'],
    [{ message: '', url: 'https://s.example/p/1' }, 'https://s.example/p/1'],
    [{ message: 'Just text' }, 'Just text'],
  ])('on Android and on a browser without sharing, %p goes out as one text', async (content, text) => {
    const native = jest.fn(async () => ({}));
    await new DeviceShare(native).share(content);
    // Without a title, the options argument is undefined rather than an empty object.
    expect(native).toHaveBeenCalledWith({ message: text }, undefined);

    const clipboard = new FakeClipboard();
    // The empty object has no share function, so the text is expected on the clipboard.
    await new WebShare(clipboard, {}).share(content);
    expect(clipboard.copies).toEqual([text]);
  });

  it('passes the title to the Android sheet', async () => {
    const native = jest.fn(async () => ({}));
    await new DeviceShare(native).share({ title: 'Blue mug', message: 'See it' });
    expect(native).toHaveBeenCalledWith({ title: 'Blue mug', message: 'See it' }, { dialogTitle: 'Blue mug' });
  });

  it('uses the browser sheet when there is one, takes a closed sheet as done and reports other failures', async () => {
    const clipboard = new FakeClipboard();
    const share = jest.fn(async (_d: { title?: string; text?: string; url?: string }) => {});
    await new WebShare(clipboard, { share }).share({ title: 'T', message: 'M', url: 'https://u.example' });
    expect(share).toHaveBeenCalledWith({ title: 'T', text: 'M', url: 'https://u.example' });
    expect(clipboard.copies).toEqual([]);

    // Browsers reject with the name AbortError when the user closes the sheet, so the name, not
    // the message, marks a dismissal.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(new WebShare(clipboard, { share: async () => Promise.reject(abort) }).share({ message: 'M' })).resolves.toBeUndefined();
    await expect(new WebShare(clipboard, { share: async () => Promise.reject(new Error('denied')) }).share({ message: 'M' })).rejects.toThrow('denied');
  });
});
