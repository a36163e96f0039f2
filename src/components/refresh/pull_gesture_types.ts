/** What the pull gesture reads from the list and tells it. */
export type PullGestureCallbacks = {
  readonly canPull: boolean;
  /** The list's scrolling element (the browser only). */
  scrollNode(): HTMLElement | null;
  atTop(): boolean;
  /** The whole list fits, so it cannot scroll. */
  fits(): boolean;
  /** The list is within the load trigger of its end. */
  atEnd(): boolean;
  onPull(distance: number): void;
  onRelease(): void;
  onDragging(active: boolean): void;
  /** A drag or wheel turn that would take the list past its end. */
  onPushAtEnd(): void;
};

/** `current` reads the newest callbacks, so the gesture is set up once. */
export type PullGestureOptions = { readonly current: () => PullGestureCallbacks };
