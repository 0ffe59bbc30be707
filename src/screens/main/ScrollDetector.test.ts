/*
 * Checks the detector on hand-made notifications, then the feed that turns raw offsets into such
 * notifications, and last the two joined. The table cases give each row a fresh detector and read
 * its callbacks from one log. The feed cases collect what it emits under fake timers, because a
 * scroll without an announced end is closed by a quiet spell. The joined cases pass the feed's
 * output straight to a detector and look only at the 'up' entries.
 */
import { ScrollDetector, type ScrollNotification } from './ScrollDetector';
import { ScrollEventFeed } from './scrollEvents';

/**
 * Both callbacks write into one array, so a test can check their order as well as their number.
 */
function detectorWithLog() {
  const detector = new ScrollDetector();
  const log: string[] = [];
  detector.onScrollUp = () => log.push('up');
  detector.onAnyScroll = () => log.push('any');
  return { detector, log };
}

const start = (offset: number): ScrollNotification => ({ kind: 'start', offset });
const update = (offset: number): ScrollNotification => ({ kind: 'update', offset });
describe('ScrollDetector', () => {
  // The start offset is cut to a whole number, the later ones are not. From 10.99 the start is
  // kept as 10, so 50.5 counts as 40.5 and reports, although the list moved only 39.51.
  it.each<[string, ScrollNotification[], string[]]>([
    ['39 px up is not enough', [start(0), update(39)], []],
    ['40 px up reports once', [start(0), update(40), update(80), update(200)], ['up']],
    ['measured from where the scroll started', [start(100), update(139)], []],
    ['start distance is cut toward zero', [start(100.9), update(140)], ['up']],
    ['a fractional start fires up to a pixel early', [start(10.99), update(50.5)], ['up']],
    ['moving toward the newest entry never reports', [start(300), update(100), update(0)], []],
    ['negative offsets count as distance 0', [start(-30), update(39)], []],
    ['a new scroll reports again', [start(0), update(40), start(40), update(80)], ['up', 'up']],
    [
      'no report within the same scroll after a drop',
      [start(0), update(45), update(0), update(60)],
      ['up'],
    ],
    ['the end of a scroll does nothing', [start(0), { kind: 'end', offset: 90 }], []],
  ])('%s', (_name, notifications, expected) => {
    const { detector, log } = detectorWithLog();
    for (const n of notifications) {
      expect(detector.handleNotification(n)).toBe(false);
    }
    expect(log.filter((e) => e !== 'any')).toEqual(expected);
    expect(log.filter((e) => e === 'any')).toHaveLength(notifications.length);
  });

  it('runs onAnyScroll before judging the notification', () => {
    const { detector, log } = detectorWithLog();
    detector.handleNotification(start(0));
    detector.handleNotification(update(40));
    expect(log).toEqual(['any', 'any', 'up']);
  });
});

describe('ScrollEventFeed', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function feed() {
    const seen: ScrollNotification[] = [];
    return { seen, feed: new ScrollEventFeed((n) => seen.push(n)) };
  }

  it('starts a scroll that announced no start at the offset it moved from, and ends it when quiet', () => {
    const { seen, feed: f } = feed();
    f.scroll(0);
    f.scroll(25);
    f.scroll(25);
    f.scroll(60);
    expect(seen).toEqual([start(0), update(25), update(60)]);
    // 200 ms without a new offset is enough for the feed to send the end itself.
    jest.advanceTimersByTime(200);
    expect(seen.at(-1)).toEqual({ kind: 'end', offset: 60 });

    // The new scroll starts at 60, where the last one stopped, not at 70, so its first 10 px count
    // toward the distance.
    f.scroll(70);
    expect(seen.slice(-2)).toEqual([start(60), update(70)]);
  });

  it('passes announced drags through as they come', () => {
    const { seen, feed: f } = feed();
    f.begin(10);
    f.scroll(30);
    // The offset handed to end was not seen before, so it goes out as an update first and the end
    // follows.
    f.end(45);
    expect(seen).toEqual([start(10), update(30), update(45), { kind: 'end', offset: 45 }]);
    // An announced end must not be followed by a second one from the quiet timer.
    jest.advanceTimersByTime(500);
    expect(seen).toHaveLength(4);
  });

  it('judges a bounce past either end by the distance rule alone', () => {
    // iOS reports a bounce as offsets beyond the ends: below 0 past the newest entry, beyond
    // the longest offset past the oldest (here a list shorter than its view, which rests at 0).
    const { detector, log } = detectorWithLog();
    const f = new ScrollEventFeed((n) => detector.handleNotification(n));
    f.begin(0);
    for (const offset of [-10, -35, -12, 0]) f.scroll(offset);
    f.end(0);
    f.begin(0);
    // 39 stays below the 40 px limit and 41 passes it, measured from the second drag's start at 0.
    for (const offset of [12, 30, 39]) f.scroll(offset);
    expect(log.filter((e) => e !== 'any')).toEqual([]);
    f.scroll(41);
    expect(log.filter((e) => e !== 'any')).toEqual(['up']);
  });

  it('feeds the detector so that a wheel scroll of 40 px reports up once', () => {
    const { detector, log } = detectorWithLog();
    const f = new ScrollEventFeed((n) => detector.handleNotification(n));
    // 40 reaches the limit; 50 stays silent because this scroll has already reported.
    for (const offset of [10, 20, 30, 40, 50]) f.scroll(offset);
    expect(log.filter((e) => e === 'up')).toEqual(['up']);
  });
});
