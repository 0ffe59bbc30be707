/**
 * Where a scrollable stands: `offset` is its current scroll offset, `minOffset` the smallest offset it
 * can rest at (0 for the lists of this app). For the inverted note list the start is the bottom end.
 */
export interface ScrollMetrics {
  offset: number;
  minOffset?: number;
}

/**
 * What the detector judges. An overscroll is a drag the list refused at one of its ends, which
 * only a list that stops hard there can report. React Native's lists report none on any
 * platform: iOS's bounce past an end, which shows as offsets beyond it, is a scroll like any
 * other and the distance rule judges it; Android and the web stop at their ends without saying
 * how far the finger went on. So no feed raises overscrolls today and the overscroll rules are
 * kept, and tested, for a feed that can.
 */
export type ScrollNotification =
  | ({ kind: 'start' } & ScrollMetrics)
  | ({ kind: 'update' } & ScrollMetrics)
  | ({
      kind: 'overscroll';
      /** Negative past the start (the bottom end of the note list), positive past the far end. */
      overscroll: number;
      /** True when a user's drag caused it; flings and animations carry no drag. */
      fromDrag: boolean;
    } & ScrollMetrics)
  | ({ kind: 'end' } & ScrollMetrics);

const SCROLL_UP_DISTANCE = 40;
const SCROLL_UP_OVERSCROLL = 15;
const BOTTOM_OVERSCROLL = -20;

function scrolledDistance({ offset, minOffset = 0 }: ScrollMetrics): number {
  return Math.max(0, offset - minOffset);
}

/** Turns the scroll notifications of the note list into the three actions the screen installs. */
export class ScrollDetector {
  onScrollUp: () => void = () => {};
  onOverscrollAtBottom: () => void = () => {};
  onAnyScroll: () => void = () => {};

  startExtent = 0;
  scrollUpReported = false;
  overscrollAtBottomReported = false;

  /** Always answers false: a notification is never consumed and goes on to other listeners. */
  handleNotification(notification: ScrollNotification): boolean {
    this.onAnyScroll();
    switch (notification.kind) {
      case 'start':
        this.scrollUpReported = false;
        this.overscrollAtBottomReported = false;
        this.startExtent = Math.trunc(scrolledDistance(notification));
        return false;
      case 'update':
        if (this.scrollUpReported) return false;
        if (scrolledDistance(notification) - this.startExtent < SCROLL_UP_DISTANCE) return false;
        this.scrollUpReported = true;
        this.onScrollUp();
        return false;
      case 'overscroll': {
        if (!notification.fromDrag) return false;
        const amount = notification.overscroll;
        if (amount > SCROLL_UP_OVERSCROLL) {
          if (this.scrollUpReported) return false;
          this.scrollUpReported = true;
          this.onScrollUp();
        }
        if (amount < BOTTOM_OVERSCROLL && !this.overscrollAtBottomReported) {
          this.overscrollAtBottomReported = true;
          this.onOverscrollAtBottom();
        }
        return false;
      }
      case 'end':
        return false;
    }
  }
}
