/** Where a scrolling box stands: its scroll offset, its visible height and its content's. */
export interface ScrollBox {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** Which edges of a scrolling box cut content off, and so show that there is more. */
export interface ScrollCues {
  readonly above: boolean;
  readonly below: boolean;
}

/** Browsers round scroll offsets on zoomed and high-density screens; less than this is none. */
const SLACK_PX = 1;

export function scrollCues(box: ScrollBox): ScrollCues {
  return {
    above: box.scrollTop > SLACK_PX,
    below: box.scrollTop + box.clientHeight < box.scrollHeight - SLACK_PX,
  };
}
