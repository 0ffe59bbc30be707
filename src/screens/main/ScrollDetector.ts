/**
 * Where a scrollable stands: `offset` is its current scroll offset, `minOffset` the smallest offset it
 * can rest at (0 for the lists of this app). For the inverted note list the start is the bottom end.
 */
export interface ScrollMetrics {
  offset: number;
  minOffset?: number;
}

/**
 * What the detector judges. React Native's lists report no overscroll on any platform: iOS's
 * bounce past an end shows as offsets beyond it, a scroll like any other that the distance rule
 * judges; Android and the web stop at their ends.
 */
export type ScrollNotification =
  | ({ kind: 'start' } & ScrollMetrics)
  | ({ kind: 'update' } & ScrollMetrics)
  | ({ kind: 'end' } & ScrollMetrics);

const SCROLL_UP_DISTANCE = 40;

function scrolledDistance({ offset, minOffset = 0 }: ScrollMetrics): number {
  return Math.max(0, offset - minOffset);
}

/** Turns the scroll notifications of the note list into the two actions the screen installs. */
export class ScrollDetector {
  onScrollUp: () => void = () => {};
  onAnyScroll: () => void = () => {};

  startExtent = 0;
  scrollUpReported = false;

  /** Always answers false: a notification is never consumed and goes on to other listeners. */
  handleNotification(notification: ScrollNotification): boolean {
    this.onAnyScroll();
    switch (notification.kind) {
      case 'start':
        this.scrollUpReported = false;
        this.startExtent = Math.trunc(scrolledDistance(notification));
        return false;
      case 'update':
        if (this.scrollUpReported) return false;
        if (scrolledDistance(notification) - this.startExtent < SCROLL_UP_DISTANCE) return false;
        this.scrollUpReported = true;
        this.onScrollUp();
        return false;
      case 'end':
        return false;
    }
  }
}
