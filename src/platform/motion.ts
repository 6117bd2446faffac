// What a person who asked the device for less motion sees, decided here for
// every kind of motion the app plays. A kind is named where the motion is
// made; the animation primitive (`tween.ts`) plays the forms that need no
// knowledge of what is drawn, and the few owners of a form that does (the
// effects' fade-through, the comic's flight, the book) read it here too.
// Every reduced form keeps the motion's length: a flow waiting on its end
// runs at the same moment either way.

/** The kinds of motion the app plays. */
export type MotionKind =
  /** Showing or hiding by opacity (the effects' fades, the plain book's spread). */
  | 'fade'
  /** Something carried across the screen by a translation (the versus and victory doors). */
  | 'slide'
  /** The carousel's turns and the slider's slide changes. */
  | 'turn'
  /** The credits strip rolling up at a reading pace. */
  | 'roll'
  /** A book's page turn. */
  | 'page'
  /** A comic frame flying off its stack. */
  | 'flight'
  /** A nudge that only draws the eye (the reader's indicator). */
  | 'nudge';

/** How a motion is played. */
export type Playing =
  /** As it is. */
  | 'full'
  /** Fades out where it stands, takes its new place unseen and fades back in. */
  | 'fade-through'
  /** Its end is drawn at once; it still reports when its time is up. */
  | 'end-at-once'
  /** Only its fade is played, in place. */
  | 'fade-in-place'
  /** The book changes its spread by a fade instead of turning a page. */
  | 'plain-page'
  /** Not played at all. */
  | 'none';

/**
 * What each kind becomes for one who asked for less motion. A fade carries
 * nothing across the screen, so it stays. The credits roll stays too: its
 * slow even pace is how the credits are read, and ending it at once would
 * leave them unread. The doors fade through rather than jump, so the versus
 * screen keeps its beat of the doors meeting; a ring or a row of slides lands
 * at once, as a list would.
 */
export const LESS_MOTION: Readonly<Record<MotionKind, Playing>> = {
  fade: 'full',
  slide: 'fade-through',
  turn: 'end-at-once',
  roll: 'full',
  page: 'plain-page',
  flight: 'fade-in-place',
  nudge: 'none',
};

/** Whether the person asked the device for less motion; read afresh each time, so a change applies to the next move. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How a motion of `kind` starting now is played. */
export function playedAs(kind: MotionKind): Playing {
  return reducedMotion() ? LESS_MOTION[kind] : 'full';
}
