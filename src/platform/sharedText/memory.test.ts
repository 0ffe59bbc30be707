/*
 * Checks the waiting and handing on that SharedTextFeed does, through the in-memory source. A
 * share made while nobody listens is held in a single place until someone subscribes; with a
 * listener present it is delivered at once and not kept.
 */
import { MemorySharedText } from './memory';
import type { SharedText } from './types';

describe('shares passed on to listeners', () => {
  it('keeps the newest share made before anyone listened for the first listener only', () => {
    const source = new MemorySharedText();
    source.share({ text: 'older' });
    // Takes the place of the older share; the text left out arrives as an empty string.
    source.share({ url: 'https://a.example', title: 'A' });
    const first: SharedText[] = [];
    const second: SharedText[] = [];
    source.onSharedText((shared) => first.push(shared));
    source.onSharedText((shared) => second.push(shared));
    expect(first).toEqual([{ title: 'A', text: '', url: 'https://a.example' }]);
    // The first subscription emptied the waiting place, so the second finds nothing.
    expect(second).toEqual([]);
  });

  it('hands later shares to every listener until it stops', () => {
    const source = new MemorySharedText();
    const heard: string[] = [];
    const stop = source.onSharedText((shared) => heard.push(shared.text));
    source.share({ text: 'one' });
    stop();
    source.share({ text: 'two' });
    expect(heard).toEqual(['one']);
    // Nobody listens any more: the share waits for the next listener.
    source.onSharedText((shared) => heard.push(shared.text));
    // The same share heard after the stop was held, not lost.
    expect(heard).toEqual(['one', 'two']);
  });
});
