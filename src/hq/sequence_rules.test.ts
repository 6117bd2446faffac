import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEQUENCE_FRAMES, type SequenceName } from '../data/art.ts';
import { createScope, type Scope } from '../platform/scope.ts';
import { createSequence, STEP_MS, type Sequence } from './sequence_rules.ts';
import { SEQUENCES } from './sequences.ts';

const NAMES = Object.keys(SEQUENCES) as SequenceName[];

let scope: Scope;
let log: string[];
let moved: number;
let clips: ('idle' | 'playing' | 'paused')[];
let sequence: Sequence;
/** While set, the frames are not in time yet: the waits asked for, until the test lets them go. */
let slowLink: Set<() => void> | null;

/** A view that keeps the moved count and the clips' states, and logs what was asked of it. */
function open(name: SequenceName): void {
  moved = 0;
  log = [];
  slowLink = null;
  clips = SEQUENCES[name].clips.map(() => 'idle');
  sequence = createSequence(SEQUENCES[name], {
    moved: () => moved,
    advance: () => {
      moved += 1;
    },
    play: (i) => {
      clips[i] = 'playing';
      log.push(`play ${i}`);
    },
    pause: (i) => {
      clips[i] = 'paused';
      log.push(`pause ${i}`);
    },
    every: (ms, fn) => scope.every(ms, fn),
    whenOnTime: (ready) => {
      if (!slowLink) {
        ready();
        return () => undefined;
      }
      log.push('wait');
      const waits = slowLink;
      waits.add(ready);
      return () => waits.delete(ready);
    },
    kill_all: () => log.push('kill_all'),
    go: (screen) => log.push(`go ${screen}`),
  });
}

/** Taps and lets the stepper run to its stop; returns what the tap asked for. */
function tapAndRest(): string[] {
  log.length = 0;
  sequence.tap();
  vi.advanceTimersByTime(STEP_MS * SEQUENCE_FRAMES.dupla1);
  return log.slice();
}

beforeEach(() => {
  vi.useFakeTimers();
  scope = createScope();
});

afterEach(() => {
  scope.dispose();
  vi.useRealTimers();
});

describe('the stop tables', () => {
  it.each([
    ['dupla1', 160, 155],
    ['dupla2', 157, 151],
    ['dupla3', 122, 121],
  ] as const)('%s: %i frames, stops rising below the count, the last leaving seq-%i on top', (name, frames, last) => {
    const { pausa } = SEQUENCES[name];
    expect(SEQUENCES[name].frames).toBe(frames);
    expect(pausa.every((stop, i) => stop > (pausa[i - 1] ?? 0) && stop < frames)).toBe(true);
    expect(pausa.at(-1)).toBe(last);
  });
});

describe('the tap-to-stop walk', () => {
  it('moves a frame every 100 ms from 100 ms after the tap and rests at the stop, ticking idly', () => {
    open('dupla1');
    sequence.tap();
    vi.advanceTimersByTime(STEP_MS - 1);
    expect(moved).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moved).toBe(1);
    vi.advanceTimersByTime(STEP_MS * 16);
    expect(moved).toBe(17);
    vi.advanceTimersByTime(STEP_MS * 50);
    expect(moved).toBe(17);
    // The next tap carries on toward the next stop.
    sequence.tap();
    vi.advanceTimersByTime(STEP_MS * 50);
    expect(moved).toBe(67);
  });

  it('keeps the opening card until the frames will come in time, then steps on time; later stages never wait', () => {
    open('dupla1');
    slowLink = new Set();
    sequence.tap();
    vi.advanceTimersByTime(STEP_MS * 30);
    expect(moved).toBe(0);
    // A second tap on the waiting card still counts (fast taps end the sequence as soon), and waits in turn.
    sequence.tap();
    expect(log).toEqual(['play 0', 'wait', 'play 0', 'wait']);
    expect(slowLink.size).toBe(1);
    for (const ready of slowLink) ready();
    vi.advanceTimersByTime(STEP_MS - 1);
    expect(moved).toBe(0);
    vi.advanceTimersByTime(1);
    expect(moved).toBe(1);
    vi.advanceTimersByTime(STEP_MS * 100);
    expect(moved).toBe(67);
    log.length = 0;
    sequence.tap();
    vi.advanceTimersByTime(STEP_MS);
    expect(log).toEqual(['play 0']);
    expect(moved).toBe(68);
  });

  it.each(NAMES.map((name) => [name, SEQUENCES[name].pausa.length + 1] as const))(
    '%s ends on tap %i whether the taps wait for each stop or come every 150 ms',
    (name, taps) => {
      const { pausa } = SEQUENCES[name];
      open(name);
      for (let tap = 1; tap < taps; tap++) tapAndRest();
      expect(moved).toBe(pausa.at(-1));
      expect(tapAndRest()).toContain('kill_all');

      open(name);
      for (let tap = 1; tap < taps; tap++) {
        sequence.tap();
        vi.advanceTimersByTime(150);
      }
      // Each tap ended its stage after one frame: the sequence ends far short of its last stop.
      expect(moved).toBe(taps - 1);
      expect(log).not.toContain('kill_all');
      sequence.tap();
      expect(log).toContain('kill_all');
      vi.advanceTimersByTime(STEP_MS * 10);
      expect(moved).toBe(taps - 1);
    },
  );
});

describe('the sound, tap by tap', () => {
  // What each tap asks of the clips and the way out, for every tap to the end.
  const expected: Record<SequenceName, string[][]> = {
    dupla1: [
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0', 'pause 0', 'play 1'],
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0', 'pause 0', 'pause 1', 'kill_all'],
    ],
    dupla2: [...Array.from({ length: 12 }, () => ['play 0']), ['play 0', 'kill_all']],
    dupla3: [
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0', 'pause 0', 'play 1'],
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0'],
      ['play 0', 'kill_all', 'go compra'],
    ],
  };

  it.each(NAMES)('%s', (name) => {
    open(name);
    const asked = expected[name].map(() => tapAndRest());
    expect(asked).toEqual(expected[name]);
  });

  it('leaves dupla2 sounding after its end, and a tap on an ended dupla1 pauses both clips again', () => {
    open('dupla2');
    for (let tap = 0; tap < 13; tap++) tapAndRest();
    expect(clips).toEqual(['playing']);

    open('dupla1');
    for (let tap = 0; tap < 9; tap++) tapAndRest();
    expect(clips).toEqual(['paused', 'paused']);
    expect(tapAndRest()).toEqual(['play 0', 'pause 0', 'pause 1', 'kill_all']);
    expect(clips).toEqual(['paused', 'paused']);
  });
});
