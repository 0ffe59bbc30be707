/*
 * Drives MainScreenViewBinding's scroll-to-entry work against two fake lists, one whose offset and
 * entry positions can be read at once and one that offers only scroll calls. Each fake records the
 * scroll calls it receives, and the web one also collects the extra lengths the binding asks for.
 * Animation frames are queued instead of run, so a test can change the list's length or its drawn
 * entries between two frames. Most cases end by checking that no frame is left waiting, which
 * shows that the binding has stopped following the entry.
 */
import type { FlatList } from 'react-native';

import type { Note } from '@/models/note';

import { MainScreenViewBinding } from './mainScreenView';

// The window's height under the test preset; the list below takes all of it.
const SCREEN = 1334;

/** The frames asked for, run one at a time by the test. */
let frames: FrameRequestCallback[] = [];
const runFrame = () => {
  // The queue is emptied before the callbacks run, so a callback that asks for another frame lands
  // in the next batch. One call is therefore exactly one frame, even when the work keeps renewing
  // itself.
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
};
beforeEach(() => {
  frames = [];
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  // Cancelling leaves the callback in the queue, so the next runFrame still calls it. A cancelled
  // scroll must therefore stay quiet even when its frame arrives.
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation(() => {});
});

type Call = { offset?: number; index?: number; animated?: boolean };

/**
 * A list of `count` entries 100 high in a screen-high box, as a web page has it: its offset, its
 * length and where its drawn entries are can be read at once. Entries in `drawn` are drawn at
 * their place; `measured` says which ones the list itself can scroll to.
 */
function webList(count: number, { measured = 15 } = {}) {
  // Ids start at 500, so entry 9 has id 509. Code that confuses an id with an index finds the
  // wrong entry or none.
  const data = Array.from({ length: count }, (_, i) => ({ id: 500 + i }) as Note);
  const drawn = new Set<number>();
  const calls: Call[] = [];
  // Filled in later by bind, because the handler needs a view and the view is built after the
  // fixture.
  let failed: ((index: number) => void) | null = null;
  const box = {
    scrollTop: 0,
    scrollHeight: count * 100,
    clientHeight: SCREEN,
    getBoundingClientRect: () => ({ top: 0, bottom: SCREEN }),
  };
  const entryBox = (index: number) => ({
    // Inverted: entry 0 at the bottom, older ones above.
    getBoundingClientRect: () => {
      // At scrollTop 0, entry 9 has its bottom at 1334 - 900 = 434 and its top at 334. Raising
      // scrollTop moves entries down the screen, as an inverted list does.
      const bottom = SCREEN - (index * 100 - box.scrollTop);
      return { top: bottom - 100, bottom };
    },
  });
  const list = {
    props: { data },
    getScrollableNode: () => box,
    scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) => {
      calls.push({ offset, animated });
      box.scrollTop = offset;
    },
    scrollToIndex: ({ index, animated }: { index: number; animated?: boolean }) => {
      calls.push({ index, animated });
      // Past the measured range the handler runs inside this very call and the offset stays put.
      // Otherwise the entry is centred, but never below offset 0: entry 9 gives 950 - 667 = 283,
      // entry 3 would give -317 and so gives 0.
      if (index > measured) failed?.(index);
      else box.scrollTop = Math.max(0, index * 100 + 50 - SCREEN / 2);
    },
  };
  return {
    list: list as unknown as FlatList<Note>,
    box,
    calls,
    drawn,
    nodeOf: (id: number) => (drawn.has(id - 500) ? entryBox(id - 500) : undefined),
    onFailure: (handler: (index: number) => void) => {
      failed = handler;
    },
  };
}

function bind(fixture: ReturnType<typeof webList>, reduceMotion = false) {
  const view = new MainScreenViewBinding(reduceMotion);
  const reach: number[] = [];
  view.setList(fixture.list);
  view.setEntryNodes(fixture.nodeOf);
  view.setReachSetter((length) => reach.push(length));
  fixture.onFailure((index) => view.scrollToUnmeasured(index, 100));
  return { view, reach };
}

/** Where entry `index` stands from the list's middle, in pixels (0: centred). */
const offCentre = (fixture: ReturnType<typeof webList>, index: number) =>
  index * 100 + 50 - (fixture.box.scrollTop + SCREEN / 2);

describe('bringing an entry into view', () => {
  it.each([
    ['glides to an entry within a screen', false, true],
    ['jumps there under reduced motion', true, false],
  ])('%s', (_case, reduceMotion, animated) => {
    const fixture = webList(100);
    fixture.drawn.add(9);
    bind(fixture, reduceMotion).view.scrollToEntry(9);
    // The target is 950 - 667 = 283, less than a screen from the start at 0, so one call is enough
    // and no frame is requested to follow it up.
    expect(fixture.calls).toEqual([{ offset: 9 * 100 + 50 - SCREEN / 2, animated }]);
    expect(frames).toHaveLength(0);
  });

  it('jumps, unanimated, to a drawn entry more than a screen away, and lets the list be once it is centred', () => {
    const fixture = webList(100);
    fixture.box.scrollTop = 6000;
    fixture.drawn.add(3);
    const { view, reach } = bind(fixture);
    view.scrollToEntry(3);
    // Centring entry 3 would need offset -317, so the jump stops at 0. The entry then stands off
    // the middle, and the binding must accept that as settled instead of trying again.
    expect(fixture.calls).toEqual([{ offset: 0, animated: false }]);
    runFrame();
    runFrame();
    expect(frames).toHaveLength(0);
    expect(fixture.calls).toHaveLength(1);
    expect(reach.at(-1)).toBe(0);
  });

  it('makes room for a jump to an unmeasured entry, jumps once the list can take it, and centres the entry drawn there', () => {
    const fixture = webList(3000);
    // The list reaches only as far as it has measured, until it is made longer.
    fixture.box.scrollHeight = 2000;
    const { view, reach } = bind(fixture);
    view.scrollToEntry(2000);
    expect(fixture.calls).toEqual([{ index: 2000, animated: false }]);
    // 200050 - 667 = 199383. The room asked for is two screens more, 202051, and the test later
    // makes the list 203385 long, which is enough for the jump.
    const estimate = 100 * 2000.5 - SCREEN / 2;
    expect(reach).toEqual([estimate + 2 * SCREEN]);

    runFrame();
    // Not yet laid out that long: no jump cut short.
    expect(fixture.calls).toHaveLength(1);
    fixture.box.scrollHeight = estimate + 3 * SCREEN;
    runFrame();
    expect(fixture.calls.at(-1)).toEqual({ offset: estimate, animated: false });

    // Drawn a little off where the estimate put it: centred as it is found.
    fixture.box.scrollTop -= 230;
    // The shift of 230 leaves the entry 230 off the middle, and the next frame must correct it
    // from the entry's real position.
    fixture.drawn.add(2000);
    runFrame();
    expect(offCentre(fixture, 2000)).toBe(0);
    expect(fixture.calls.every((call) => call.animated === false)).toBe(true);
    runFrame();
    runFrame();
    expect(frames).toHaveLength(0);
    expect(reach.at(-1)).toBe(0);
  });

  it('asks the list again when the entry is not drawn where it jumped, and gives up in the end', () => {
    const fixture = webList(3000, { measured: 3000 });
    const { view, reach } = bind(fixture);
    view.scrollToEntry(2000);
    // The cap of 200 frames keeps the test from hanging if the binding never gives up; the check
    // after the loop then fails instead.
    for (let frame = 0; frame < 200 && frames.length > 0; frame += 1) runFrame();
    expect(frames).toHaveLength(0);
    const asked = fixture.calls.filter((call) => call.index === 2000);
    expect(asked.length).toBeGreaterThan(2);
    expect(asked.length).toBeLessThan(20);
    expect(reach.at(-1) ?? 0).toBe(0);
  });

  it('stops at a drag, and gives the list its own length back', () => {
    const fixture = webList(3000);
    fixture.box.scrollHeight = 2000;
    const { view, reach } = bind(fixture);
    view.scrollToEntry(2000);
    view.cancelScrollAnimation();
    // The list is now long enough for the jump to 199383, so the absence of a second call can only
    // come from the cancellation.
    fixture.box.scrollHeight = 400_000;
    runFrame();
    expect(fixture.calls).toEqual([{ index: 2000, animated: false }]);
    expect(reach.at(-1)).toBe(0);
  });

  it('follows through a scroll the list was asked for directly (a move by the keyboard)', () => {
    const fixture = webList(3000);
    const { reach } = bind(fixture);
    // Called on the list, not on the view. Index 400 lies past the 15 measured entries, so the
    // binding hears of it only through the failure handler.
    fixture.list.scrollToIndex({ index: 400, viewPosition: 0.5, animated: false });
    expect(reach).toHaveLength(1);
    fixture.drawn.add(400);
    runFrame();
    runFrame();
    runFrame();
    expect(offCentre(fixture, 400)).toBe(0);
    expect(frames).toHaveLength(0);
  });
});

describe('bringing an entry into view where offsets are only reported later (a phone)', () => {
  function phoneList(measured: number) {
    const calls: Call[] = [];
    const list = {
      props: { data: Array.from({ length: 3000 }, (_, i) => ({ id: i }) as Note) },
      // A number instead of an object, and the entry nodes are empty objects, so no offset or
      // position can be read from either.
      getScrollableNode: () => 42,
      scrollToOffset: ({ offset, animated }: Call) => calls.push({ offset, animated }),
      scrollToIndex: ({ index, animated }: Call) => {
        calls.push({ index, animated });
        // Drawn entries are measured by then.
        if (index! > measured && !drawn.has(index!)) view.scrollToUnmeasured(index!, 80);
      },
    };
    // The list's scrollToIndex uses drawn and view before they are declared, which works because
    // it runs only after both exist.
    const drawn = new Set<number>();
    const view = new MainScreenViewBinding(false);
    view.setList(list as unknown as FlatList<Note>);
    view.setEntryNodes((id) => (drawn.has(id) ? {} : undefined));
    return { view, calls, drawn };
  }

  it('lets the list glide to a drawn entry by its own measurements, as before', () => {
    const { view, calls, drawn } = phoneList(20);
    drawn.add(5);
    view.scrollToEntry(5);
    expect(calls).toEqual([{ index: 5, animated: true }]);
  });

  it('jumps to an unmeasured one by the estimate, then lets the list place it once drawn', () => {
    const { view, calls, drawn } = phoneList(20);
    view.scrollToEntry(1000);
    // The failure is reported within the first call, so the estimated jump follows before any
    // frame: 80040 - 667 = 79373.
    expect(calls).toEqual([
      { index: 1000, animated: false },
      { offset: 80 * 1000.5 - SCREEN / 2, animated: false },
    ]);
    drawn.add(1000);
    runFrame();
    runFrame();
    expect(frames).toHaveLength(0);
    // Once drawn, the entry no longer triggers the failure path, so these calls by index bring no
    // further estimated offset.
    expect(calls.slice(2)).toEqual([
      { index: 1000, animated: false },
      { index: 1000, animated: false },
    ]);
  });
});
