// The cast, drawn once: each character is a flat cartoon figure in a 200 x 320
// box (feet on the bottom edge) with its own colours, silhouette and prop. The
// role templates only frame, scale, tilt and decorate this one drawing, so a
// character looks the same on every screen.

import type { Fighter } from '../../../src/data/manifest.ts';
import { n, star } from './svg.ts';

/** `walk1` and `walk2` are the two steps of a walk, the viewer's left foot forward and then the right. */
export type Pose = 'rest' | 'shocked' | 'cheer' | 'walk1' | 'walk2';

/**
 * Outline colour for the figures and also the dark label colour on the cards, which import it, so
 * a change here shows in both places. The shadow figure keeps its own darker outline.
 */
export const INK = '#2b2340';
/**
 * Outline width in box units. On a filled shape the stroke straddles the edge, so 2 of the 4 units
 * fall outside the shape, while limb adds the full 4 on either side.
 */
const SW = 4;

/**
 * Everything humanoid needs to draw one character. The colours and the build are plain data. The
 * functions are hooks that receive the head, torso or hand position, so most details follow the
 * chosen build, and each returns SVG text that is pasted in at a fixed place in the paint order.
 */
interface Look {
  readonly skin: string;
  readonly outfit: string;
  /**
   * Colour of the band near the bottom of a rectangular torso. The round build is drawn as an
   * ellipse without that band.
   */
  readonly trim: string;
  readonly legs: string;
  readonly shoes: string;
  /** The colour that stands for the character on backdrops and name plates. */
  readonly theme: string;
  /**
   * Key into FRAMES. Some hooks use fixed box coordinates that fit one build only, so changing a
   * character's build means checking its back and hair drawings too.
   */
  readonly build: 'kid' | 'adult' | 'big' | 'round';
  /**
   * Painted after the eyes and mouth, so it may also hold things that lie over the face, such as a
   * moustache or shaded eyelids.
   */
  readonly hair: (head: Head) => string;
  /**
   * Painted before the legs, body and head, which then cover its middle and leave only the parts
   * that stick out.
   */
  readonly hairBack?: (head: Head) => string;
  /**
   * Chooses brows, eyes and mouth. Leaving it out gives the same result as 'smile', since neither
   * eyes nor mouth has a branch for that value. The pose can override it.
   */
  readonly face?: 'smile' | 'grin' | 'frown' | 'sad' | 'sly' | 'dizzy';
  /** Drawn behind the body (a cape, a cloak). */
  readonly back?: (pose: Pose) => string;
  /** Drawn over the torso (a badge, a tie, medals). */
  readonly chest?: (torso: Torso) => string;
  /** Held in the free hand. */
  readonly prop?: (x: number, y: number, pose: Pose) => string;
}

/**
 * Centre and radius of the head circle. Eyes, mouth, ears and cheeks are all sized as fractions of
 * r, so they scale with the head.
 */
interface Head {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/**
 * Top left corner and size of the torso in box units, with y growing downwards. The round build
 * fits an ellipse to this rectangle that ends 8 units lower.
 */
interface Torso {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/**
 * Proportions of one build. The legs start 4 above hipY, and that point must stay inside the
 * torso, because the body is painted over the legs to hide their upper ends.
 */
interface Frame {
  readonly head: Head;
  readonly torso: Torso;
  readonly hipY: number;
  readonly legW: number;
  readonly armW: number;
}

/**
 * Each torso is centred on x = 100, like the heads: for the kid 66 + 68 / 2 = 100, for the big
 * build 38 + 124 / 2 = 100. The capes and other fixed drawings are symmetrical about the same
 * axis, so a build that is off centre would no longer line up with them.
 */
const FRAMES: Readonly<Record<Look['build'], Frame>> = {
  kid: { head: { cx: 100, cy: 74, r: 46 }, torso: { x: 66, y: 118, w: 68, h: 92 }, hipY: 206, legW: 24, armW: 17 },
  adult: { head: { cx: 100, cy: 58, r: 36 }, torso: { x: 62, y: 92, w: 76, h: 118 }, hipY: 206, legW: 26, armW: 18 },
  big: { head: { cx: 100, cy: 52, r: 32 }, torso: { x: 38, y: 82, w: 124, h: 128 }, hipY: 206, legW: 34, armW: 28 },
  round: { head: { cx: 100, cy: 56, r: 34 }, torso: { x: 44, y: 88, w: 112, h: 124 }, hipY: 206, legW: 26, armW: 18 },
};

/** A limb with an ink outline: a thick round line drawn twice. */
function limb(points: readonly [number, number][], colour: string, width: number): string {
  // Joins the points into one open path, an M followed by coordinate pairs with L between them, so
  // the bend at an elbow is a single rounded join and not two separate lines.
  const d = 'M' + points.map(([x, y]) => `${n(x)},${n(y)}`).join('L');
  // The wider ink line must come first, or it would hide the coloured one. A kid's leg of width 24
  // gets an ink line of 24 + 8 = 32, which leaves a rim of 4 on both sides and round the caps.
  return (
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${width + SW * 2}" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * The default radius applies only when the argument is left out. humanoid passes one derived from
 * the arm width, so that big arms get big hands.
 */
function hand(x: number, y: number, skin: string, r = 10): string {
  return `<circle cx="${n(x)}" cy="${n(y)}" r="${r}" fill="${skin}" stroke="${INK}" stroke-width="${SW}"/>`;
}

/** Where the two hands are for a pose: [viewer's left hand, viewer's right hand]. */
function handsFor(frame: Frame, pose: Pose): [[number, number], [number, number]] {
  const { torso } = frame;
  // Both reference points lie 6 outside the torso. For the kid they are x = 60 and x = 140, and
  // the offsets below are measured from there.
  const left = torso.x - 6;
  const right = torso.x + torso.w + 6;
  // There is no default case: with strict null checks the compiler then rejects a new Pose that
  // has no hand positions, because the function could end without a return value.
  switch (pose) {
    // The right hand, which holds the prop, hangs further out and higher than the left. For the
    // kid the hands are at (48, 202) and (156, 180).
    case 'rest':
      return [
        [left - 12, torso.y + torso.h - 8],
        [right + 16, torso.y + torso.h - 30],
      ];
    // Subtracting from torso.y puts the hands above the shoulders. For the kid they are at (26,
    // 78) and (174, 74), slightly uneven, while the cheer below is level at y = 60.
    case 'shocked':
      return [
        [left - 34, torso.y - 40],
        [right + 34, torso.y - 44],
      ];
    case 'cheer':
      return [
        [left - 26, torso.y - 58],
        [right + 26, torso.y - 58],
      ];
    // Each arm swings against its leg: back and up beside the leg that steps forward.
    case 'walk1':
      // For the kid this gives (56, 188) and (160, 192). In the other step the left hand drops to
      // y = 210 and the right one rises to y = 170, so alternating the two poses makes the arms
      // swing.
      return [
        [left - 4, torso.y + torso.h - 22],
        [right + 20, torso.y + torso.h - 18],
      ];
    case 'walk2':
      return [
        [left - 18, torso.y + torso.h],
        [right + 10, torso.y + torso.h - 40],
      ];
  }
}

/**
 * Draws both eyes with their brows. The pose is tested before the face, so a shocked character
 * shows the same shut eyes whatever its usual expression.
 */
function eyes(head: Head, face: Look['face'], pose: Pose): string {
  // For the kid, with r = 46 and cy = 74, the eyes sit 17.48 to either side of the centre at y =
  // 71.7, with a base radius of 9.2.
  const dx = head.r * 0.38;
  const ey = head.cy - head.r * 0.05;
  const er = head.r * 0.2;
  // Calls the drawing function once for each eye, left first. The function gets only x, so one
  // that has to mirror its shape compares x with head.cx to find out which side it is on.
  const pair = (draw: (x: number) => string) => draw(head.cx - dx) + draw(head.cx + dx);
  if (pose === 'shocked') {
    // Squeezed shut, pointing inwards: the hit has landed.
    return pair((x) => {
      // The sign flips the chevron. The left eye has its tip at x + er and the right eye at x -
      // er, so both tips point at the nose.
      const d = x < head.cx ? er : -er;
      return `<path d="M${n(x - d)},${n(ey - er)}L${n(x + d)},${n(ey)}L${n(x - d)},${n(ey + er)}" fill="none" stroke="${INK}" stroke-width="${SW}" stroke-linecap="round" stroke-linejoin="round"/>`;
    });
  }
  // Returns early, so a dizzy face has no brows or pupils. The spiral is three half circles of
  // radius 2, 4 and 6 in fixed units, while the white disc scales with the head: at r = 36 the
  // disc has radius 7.2 and the spiral just fits.
  if (face === 'dizzy') {
    return pair(
      (x) =>
        `<circle cx="${n(x)}" cy="${n(ey)}" r="${n(er)}" fill="#fff" stroke="${INK}" stroke-width="3"/>` +
        `<path d="M${n(x)},${n(ey)}m-2,0a2,2 0 1,1 4,0a4,4 0 1,1 -8,0a6,6 0 1,1 12,0" fill="none" stroke="${INK}" stroke-width="2"/>`,
    );
  }
  // A frown and a sly look share brows that drop towards the nose, from 1.9 to 1.1 times er above
  // the eye. The sad brows run the other way, and other faces get an empty string.
  const brow =
    face === 'frown' || face === 'sly'
      ? pair((x) => {
          // Inner means the end nearer the nose, which is to the right of the left eye and to the
          // left of the right one.
          const inner = x < head.cx ? x + er : x - er;
          const outer = x < head.cx ? x - er : x + er;
          return `<path d="M${n(outer)},${n(ey - er * 1.9)}L${n(inner)},${n(ey - er * 1.1)}" stroke="${INK}" stroke-width="${SW}" stroke-linecap="round"/>`;
        })
      : face === 'sad'
        ? pair((x) => {
            const inner = x < head.cx ? x + er : x - er;
            const outer = x < head.cx ? x - er : x + er;
            return `<path d="M${n(outer)},${n(ey - er * 1.2)}L${n(inner)},${n(ey - er * 1.9)}" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`;
          })
        : '';
  // Serves as both a height and a switch, since 0 is falsy and leaves the lid out. For a sly head
  // with r = 34, er is 6.8 and lid is 3.06, so the rectangle is 8.5 high and ends just above the
  // eye's centre, covering its upper half.
  const lid = face === 'sly' ? er * 0.45 : 0;
  // Within each eye the white comes first, then the pupil, the glint and the lid. The brows follow
  // last because their lower ends reach into the area of the lids.
  return (
    pair(
      (x) =>
        `<ellipse cx="${n(x)}" cy="${n(ey)}" rx="${n(er)}" ry="${n(er * 1.2)}" fill="#fff" stroke="${INK}" stroke-width="3"/>` +
        `<circle cx="${n(x + er * 0.15)}" cy="${n(ey + er * 0.2)}" r="${n(er * 0.55)}" fill="${INK}"/>` +
        `<circle cx="${n(x + er * 0.3)}" cy="${n(ey)}" r="${n(er * 0.18)}" fill="#fff"/>` +
        (lid ? `<rect x="${n(x - er - 1)}" y="${n(ey - er * 1.3)}" width="${n(er * 2 + 2)}" height="${n(er * 0.8 + lid)}" fill="${INK}" opacity="0.85"/>` : ''),
    ) + brow
  );
}

/**
 * Draws the mouth by testing conditions in order of priority: the shocked pose, then cheering or a
 * grin, then the other faces.
 */
function mouth(head: Head, face: Look['face'], pose: Pose): string {
  const my = head.cy + head.r * 0.45;
  const w = head.r * 0.42;
  if (pose === 'shocked') {
    return `<ellipse cx="${head.cx}" cy="${n(my + 2)}" rx="${n(w * 0.45)}" ry="${n(w * 0.6)}" fill="#7a1f2b" stroke="${INK}" stroke-width="3"/>`;
  }
  // Cheering replaces the usual mouth, even on a frowning or sad face. eyes does not look for this
  // pose, so such a character keeps its own brows above the open grin.
  if (pose === 'cheer' || face === 'grin') {
    return `<path d="M${n(head.cx - w)},${n(my - 4)}Q${head.cx},${n(my + w * 1.3)} ${n(head.cx + w)},${n(my - 4)}Z" fill="#7a1f2b" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/><path d="M${n(head.cx - w * 0.6)},${n(my - 1)}L${n(head.cx + w * 0.6)},${n(my - 1)}" stroke="#fff" stroke-width="4"/>`;
  }
  // Both faces share this mouth, and only the brows tell them apart. The control point is 14 above
  // the ends, which bends the curve upwards in the middle and turns the corners down.
  if (face === 'frown' || face === 'sad') {
    return `<path d="M${n(head.cx - w * 0.7)},${n(my + 6)}Q${head.cx},${n(my - 8)} ${n(head.cx + w * 0.7)},${n(my + 6)}" fill="none" stroke="${INK}" stroke-width="${SW}" stroke-linecap="round"/>`;
  }
  // The right corner ends 8 higher than the left, which makes the smile lopsided.
  if (face === 'sly') {
    return `<path d="M${n(head.cx - w * 0.8)},${n(my)}Q${n(head.cx + w * 0.2)},${n(my + 10)} ${n(head.cx + w)},${n(my - 8)}" fill="none" stroke="${INK}" stroke-width="${SW}" stroke-linecap="round"/>`;
  }
  // Reached by 'smile', by 'dizzy' and by a look without a face. The control point lies below both
  // ends, so the corners turn up.
  return `<path d="M${n(head.cx - w * 0.8)},${n(my - 2)}Q${head.cx},${n(my + w)} ${n(head.cx + w * 0.8)},${n(my - 2)}" fill="none" stroke="${INK}" stroke-width="${SW}" stroke-linecap="round"/>`;
}

function headShape(head: Head, skin: string): string {
  // The ears are centred on the edge of the head and painted before it, so the head circle hides
  // their inner halves. For the kid they have radius 10.12 at x = 54 and x = 146.
  const ear = head.r * 0.22;
  return (
    `<circle cx="${n(head.cx - head.r)}" cy="${n(head.cy + 4)}" r="${n(ear)}" fill="${skin}" stroke="${INK}" stroke-width="${SW}"/>` +
    `<circle cx="${n(head.cx + head.r)}" cy="${n(head.cy + 4)}" r="${n(ear)}" fill="${skin}" stroke="${INK}" stroke-width="${SW}"/>` +
    `<circle cx="${head.cx}" cy="${head.cy}" r="${head.r}" fill="${skin}" stroke="${INK}" stroke-width="${SW}"/>` +
    `<ellipse cx="${n(head.cx - head.r * 0.55)}" cy="${n(head.cy + head.r * 0.35)}" rx="${n(head.r * 0.14)}" ry="${n(head.r * 0.08)}" fill="#f28b82" opacity="0.6"/>` +
    `<ellipse cx="${n(head.cx + head.r * 0.55)}" cy="${n(head.cy + head.r * 0.35)}" rx="${n(head.r * 0.14)}" ry="${n(head.r * 0.08)}" fill="#f28b82" opacity="0.6"/>`
  );
}

/** A humanoid figure from a look; returns the SVG group in the 200 x 320 box. */
function humanoid(look: Look, pose: Pose): string {
  const frame = FRAMES[look.build];
  const { head, torso, hipY, legW, armW } = frame;
  // Both arms end at these points and the hands are drawn on them. The second one also anchors the
  // prop, so moving a hand in handsFor moves the prop along with it.
  const [lh, rh] = handsFor(frame, pose);
  const shoulderY = torso.y + 14;
  const legSpread = pose === 'shocked' ? 12 : pose === 'cheer' ? 8 : 0;
  // The legs stand at 30% and 70% of the torso width, for the kid at x = 86.4 and x = 113.6.
  // legSpread moves only the feet outwards, so the legs slant while the hips stay in place.
  const legL = torso.x + torso.w * 0.3;
  const legR = torso.x + torso.w * 0.7;
  // The shoe is centred 6 below this point with a vertical radius of 10, so a standing figure's
  // shoe reaches 304 + 6 + 10 = 320, the bottom edge of the box.
  const foot = 304;
  // A step seen from the front: the leg behind lifts its foot, the one ahead comes a little out.
  const lift = (side: 'walk1' | 'walk2') => (pose === side ? -4 : pose === 'walk1' || pose === 'walk2' ? 18 : 0);
  // Subtracting a negative lift lowers the foot. In 'walk1' the left foot goes to 304 + 4 = 308
  // and the right one to 304 - 18 = 286. In 'walk2' they swap, and in the other poses both stay at
  // 304.
  const footL = foot - lift('walk1');
  const footR = foot - lift('walk2');
  // The shoes come after both legs so that they cover the rounded leg ends. They are shifted 6
  // outwards, which turns the toes out.
  const legs =
    limb(
      [
        [legL, hipY - 4],
        [legL - legSpread, footL],
      ],
      look.legs,
      legW,
    ) +
    limb(
      [
        [legR, hipY - 4],
        [legR + legSpread, footR],
      ],
      look.legs,
      legW,
    ) +
    `<ellipse cx="${n(legL - legSpread - 6)}" cy="${footL + 6}" rx="${n(legW * 0.9)}" ry="10" fill="${look.shoes}" stroke="${INK}" stroke-width="${SW}"/>` +
    `<ellipse cx="${n(legR + legSpread + 6)}" cy="${footR + 6}" rx="${n(legW * 0.9)}" ry="10" fill="${look.shoes}" stroke="${INK}" stroke-width="${SW}"/>`;
  // The ellipse keeps the top of the torso rectangle but reaches 8 below its bottom: for y = 88
  // and h = 124 it spans 88 to 220. The other builds get a rounded rectangle, and their trim is
  // inset by 4 so that it stays clear of the side outlines.
  const body =
    look.build === 'round'
      ? `<ellipse cx="${torso.x + torso.w / 2}" cy="${torso.y + torso.h / 2 + 4}" rx="${torso.w / 2}" ry="${torso.h / 2 + 4}" fill="${look.outfit}" stroke="${INK}" stroke-width="${SW}"/>`
      : `<rect x="${torso.x}" y="${torso.y}" width="${torso.w}" height="${torso.h}" rx="${n(torso.w * 0.28)}" fill="${look.outfit}" stroke="${INK}" stroke-width="${SW}"/>` +
        `<rect x="${torso.x + 4}" y="${torso.y + torso.h - 22}" width="${torso.w - 8}" height="12" fill="${look.trim}"/>`;
  // The middle point is the elbow: halfway between torso edge and hand, then 4 outwards and 6 down
  // so the arm bends. The kid's left arm at rest runs from (74, 132) over (53, 173) to (48, 202).
  // The hands follow both arms to cover the sleeve ends.
  const arms =
    limb(
      [
        [torso.x + 8, shoulderY],
        [(torso.x + lh[0]) / 2 - 4, (shoulderY + lh[1]) / 2 + 6],
        lh,
      ],
      look.outfit,
      armW,
    ) +
    limb(
      [
        [torso.x + torso.w - 8, shoulderY],
        [(torso.x + torso.w + rh[0]) / 2 + 4, (shoulderY + rh[1]) / 2 + 6],
        rh,
      ],
      look.outfit,
      armW,
    ) +
    hand(lh[0], lh[1], look.skin, armW * 0.62) +
    hand(rh[0], rh[1], look.skin, armW * 0.62);
  // The order of these strings is the depth order, since SVG paints later elements over earlier
  // ones. Arms come after the hair so that raised hands pass in front of the head, and the prop
  // comes last so that it lies over the hand. The fallback to an empty string matters, because a
  // missing hook would otherwise add the word undefined to the markup.
  return (
    (look.back?.(pose) ?? '') +
    (look.hairBack?.(head) ?? '') +
    legs +
    body +
    (look.chest?.(torso) ?? '') +
    headShape(head, look.skin) +
    eyes(head, look.face, pose) +
    mouth(head, look.face, pose) +
    look.hair(head) +
    arms +
    (look.prop?.(rh[0], rh[1], pose) ?? '')
  );
}

/**
 * Takes the colour when LOOKS is built and returns the function that humanoid later calls with the
 * pose. The upper corners are fixed at x = 64 and x = 136, just outside the kid torso, so the
 * shape suits that build only.
 */
const cape = (colour: string) => (pose: Pose) => {
  // The flare widens the hem and lifts it by the same amount. At rest the hem runs from x = 36 to
  // 164 at y = 292, in a walk from 28 to 172 at y = 284, and in the other poses from 10 to 190 at
  // y = 266.
  const flare = pose === 'rest' ? 0 : pose === 'walk1' || pose === 'walk2' ? 8 : 26;
  return `<path d="M64,122 Q40,${220 + flare / 2} ${n(36 - flare)},${292 - flare} L${n(164 + flare)},${292 - flare} Q160,${220 + flare / 2} 136,122Z" fill="${colour}" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/>`;
};

/**
 * The three excluded characters have drawing functions of their own, and figure must branch on
 * exactly these keys before it reads this table. The Record type demands an entry for every other
 * Fighter, so a new one without a look fails the type check.
 */
const LOOKS: Readonly<Record<Exclude<Fighter, 'gemeos' | 'plastica' | 'sombra'>, Look>> = {
  zuno: {
    skin: '#c68642',
    outfit: '#2f80ed',
    trim: '#f2c94c',
    legs: '#27407a',
    shoes: '#eb5757',
    theme: '#2f80ed',
    build: 'kid',
    face: 'smile',
    back: cape('#eb5757'),
    // One closed path: over the crown from ear level to ear level, then back along a jagged
    // fringe. The fringe uses fixed offsets of up to 30 from the centre, chosen within a head
    // radius of 46, so it does not scale with another build.
    hair: (h) =>
      `<path d="M${h.cx - h.r},${h.cy - 6} Q${h.cx - h.r},${h.cy - h.r - 10} ${h.cx},${h.cy - h.r - 8} Q${h.cx + h.r},${h.cy - h.r - 10} ${h.cx + h.r},${h.cy - 6} L${h.cx + 30},${h.cy - 22} L${h.cx + 18},${h.cy - 34} L${h.cx + 4},${h.cy - 22} L${h.cx - 10},${h.cy - 36} L${h.cx - 22},${h.cy - 22} Z" fill="#1d1d2b" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/>`,
    chest: (t) =>
      `<circle cx="${t.x + t.w / 2}" cy="${t.y + 40}" r="20" fill="#f2c94c" stroke="${INK}" stroke-width="3"/><path d="${star(t.x + t.w / 2, t.y + 41, 14, 6)}" fill="#eb5757"/>`,
    // Drawn around its own origin and moved near the hand, so the shape can be edited without
    // knowing the pose. It is centred almost on the hand and therefore covers it.
    prop: (x, y) =>
      `<g transform="translate(${n(x + 6)} ${n(y - 6)})"><path d="M0,-28 L24,-18 L22,10 Q12,28 0,34 Q-12,28 -22,10 L-24,-18Z" fill="#f2f2f2" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><path d="${star(0, 2, 14, 6)}" fill="#2f80ed"/></g>`,
  },
  mavi: {
    skin: '#f1c27d',
    outfit: '#9b51e0',
    trim: '#56ccf2',
    legs: '#4b2a7a',
    shoes: '#56ccf2',
    theme: '#9b51e0',
    build: 'kid',
    face: 'smile',
    back: cape('#f2c94c'),
    // Each circle has radius 20 and its centre 14 outside the head, so its inner 6 units are
    // tucked behind the head and no gap shows.
    hairBack: (h) =>
      `<circle cx="${h.cx - h.r - 14}" cy="${h.cy + 6}" r="20" fill="#8a3b12" stroke="${INK}" stroke-width="${SW}"/><circle cx="${h.cx + h.r + 14}" cy="${h.cy + 6}" r="20" fill="#8a3b12" stroke="${INK}" stroke-width="${SW}"/>`,
    hair: (h) =>
      `<path d="M${h.cx - h.r - 2},${h.cy + 4} Q${h.cx - h.r - 4},${h.cy - h.r - 14} ${h.cx + 4},${h.cy - h.r - 6} Q${h.cx + h.r + 6},${h.cy - h.r} ${h.cx + h.r + 2},${h.cy + 4} Q${h.cx + 14},${h.cy - 28} ${h.cx - 16},${h.cy - 20} Q${h.cx - 30},${h.cy - 14} ${h.cx - h.r - 2},${h.cy + 4}Z" fill="#8a3b12" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><circle cx="${h.cx + 24}" cy="${h.cy - h.r + 2}" r="9" fill="#56ccf2" stroke="${INK}" stroke-width="3"/>`,
    // The path starts at the bottom tip and goes on in relative steps: up to the left, two arcs
    // across the top, and a straight closing line. Moving the first point moves the whole heart.
    chest: (t) =>
      `<path d="M${t.x + t.w / 2},${t.y + 58} l-16,-16 a10,10 0 0,1 16,-12 a10,10 0 0,1 16,12z" fill="#eb5757" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    // The same line is stroked twice, 9 wide in ink and 4 wide in colour, which leaves a rim of
    // 2.5. It starts at the hand's centre, and the star sits at its far end.
    prop: (x, y) =>
      `<g transform="translate(${n(x)} ${n(y)})"><path d="M0,0 L8,-70" stroke="${INK}" stroke-width="9" stroke-linecap="round"/><path d="M0,0 L8,-70" stroke="#f2c94c" stroke-width="4" stroke-linecap="round"/><path d="${star(8, -78, 18, 8)}" fill="#f2c94c" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/></g>`,
  },
  corruptor: {
    skin: '#f0b58a',
    outfit: '#4f5b66',
    trim: '#2d3640',
    legs: '#2d3640',
    shoes: '#1b1b1b',
    theme: '#27ae60',
    build: 'round',
    face: 'sly',
    // The second path is a strip across the face just above the mouth. It can live in the hair
    // hook because hair is painted after the mouth.
    hair: (h) =>
      `<path d="M${h.cx - h.r + 2},${h.cy - 8} Q${h.cx - h.r},${h.cy - h.r - 6} ${h.cx},${h.cy - h.r - 4} Q${h.cx + h.r},${h.cy - h.r - 6} ${h.cx + h.r - 2},${h.cy - 8} Q${h.cx},${h.cy - h.r + 4} ${h.cx - h.r + 2},${h.cy - 8}Z" fill="#3a2a1a" stroke="${INK}" stroke-width="3"/><path d="M${h.cx - 18},${h.cy + 10} Q${h.cx},${h.cy + 4} ${h.cx + 18},${h.cy + 10}" stroke="#3a2a1a" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    chest: (t) =>
      `<path d="M${t.x + t.w / 2 - 18},${t.y + 4} L${t.x + t.w / 2},${t.y + 30} L${t.x + t.w / 2 + 18},${t.y + 4}Z" fill="#fff" stroke="${INK}" stroke-width="3"/><path d="M${t.x + t.w / 2},${t.y + 12} l-7,10 l7,52 l7,-52z" fill="#27ae60" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    // The neck of the bag lies at y = -34 in its own coordinates and the group is moved 22 down,
    // so the bag hangs from 12 above the hand to 56 below it. The sign is real SVG text, so its
    // look depends on the named font being available to the renderer.
    prop: (x, y) =>
      `<g transform="translate(${n(x + 10)} ${n(y + 22)})"><path d="M-26,-10 Q-34,30 0,34 Q34,30 26,-10 Q14,-20 8,-22 L12,-34 L-12,-34 L-8,-22 Q-14,-20 -26,-10Z" fill="#c9a227" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><text x="0" y="20" font-family="Comic Neue" font-weight="bold" font-size="30" text-anchor="middle" fill="#27542f">$</text></g>`,
  },
  doidao: {
    skin: '#e0ac69',
    outfit: '#f2994a',
    trim: '#27ae60',
    legs: '#6b4f2a',
    shoes: '#27ae60',
    theme: '#f2994a',
    build: 'adult',
    face: 'dizzy',
    hair: (h) => {
      const tufts = [-60, -35, -12, 12, 35, 60, 85, -85]
        .map((deg) => {
          // Angles in the list count from straight up, and subtracting 90 turns them into SVG
          // angles, where 0 points right and y grows downwards. For 60 degrees on a head of radius
          // 36 at (100, 58) the tuft is centred near (129.6, 40.9). Later tufts overlap earlier
          // ones, so the list order decides which lie on top.
          const a = ((deg - 90) * Math.PI) / 180;
          return `<circle cx="${n(h.cx + Math.cos(a) * h.r * 0.95)}" cy="${n(h.cy + Math.sin(a) * h.r * 0.95)}" r="${n(h.r * 0.42)}" fill="#6fcf97" stroke="${INK}" stroke-width="3"/>`;
        })
        .join('');
      return tufts;
    },
    chest: (t) =>
      `<path d="M${t.x + 10},${t.y + 30} L${t.x + 30},${t.y + 50} L${t.x + 20},${t.y + 70} M${t.x + t.w - 12},${t.y + 26} L${t.x + t.w - 30},${t.y + 60}" stroke="${INK}" stroke-width="3" fill="none"/>`,
    // The rotation follows the translation in the list, so the prop tilts about its own origin
    // beside the hand and not about the corner of the drawing.
    prop: (x, y) =>
      `<g transform="translate(${n(x + 4)} ${n(y - 8)}) rotate(18)"><rect x="-12" y="-34" width="24" height="50" rx="6" fill="#bb6bd9" stroke="${INK}" stroke-width="${SW}"/><rect x="-6" y="-44" width="12" height="12" fill="#828282" stroke="${INK}" stroke-width="3"/><path d="M0,-52 q10,-10 22,-4 q8,-12 18,-2" stroke="#bb6bd9" stroke-width="5" fill="none" stroke-linecap="round"/></g>`,
  },
  futilidade: {
    skin: '#ffdbac',
    outfit: '#ff6fb5',
    trim: '#ffd1e8',
    legs: '#ff6fb5',
    shoes: '#c2185b',
    theme: '#ff6fb5',
    build: 'adult',
    face: 'sly',
    // Takes no account of the pose. The top corners at x = 62 and x = 138 match the sides of the
    // adult torso, so this shape is tied to that build. It is painted before the legs, which stand
    // in front of it.
    back: () =>
      `<path d="M62,110 Q30,220 24,306 L176,306 Q170,220 138,110Z" fill="#ff6fb5" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><path d="M40,260 Q100,240 160,260 L170,306 L30,306Z" fill="#ffd1e8" stroke="${INK}" stroke-width="3"/>`,
    // Reaches 40 below the head's centre, past the chin at radius 36, and 8 beyond each side, so
    // it shows as long hair once the head covers the middle.
    hairBack: (h) =>
      `<path d="M${h.cx - h.r - 8},${h.cy + 40} Q${h.cx - h.r - 12},${h.cy - h.r} ${h.cx},${h.cy - h.r - 4} Q${h.cx + h.r + 12},${h.cy - h.r} ${h.cx + h.r + 8},${h.cy + 40}Z" fill="#f2c94c" stroke="${INK}" stroke-width="${SW}"/>`,
    hair: (h) =>
      `<path d="M${h.cx - h.r},${h.cy - 4} Q${h.cx - 10},${h.cy - h.r - 6} ${h.cx + h.r},${h.cy - 4} Q${h.cx},${h.cy - h.r + 12} ${h.cx - h.r},${h.cy - 4}Z" fill="#f2c94c" stroke="${INK}" stroke-width="3"/><path d="M${h.cx - 26},${h.cy - h.r + 2} L${h.cx - 26},${h.cy - h.r - 26} L${h.cx - 13},${h.cy - h.r - 10} L${h.cx},${h.cy - h.r - 30} L${h.cx + 13},${h.cy - h.r - 10} L${h.cx + 26},${h.cy - h.r - 26} L${h.cx + 26},${h.cy - h.r + 2}Z" fill="#f2c94c" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><circle cx="${h.cx}" cy="${h.cy - h.r - 8}" r="5" fill="#eb5757"/>`,
    prop: (x, y) =>
      `<g transform="translate(${n(x + 6)} ${n(y - 10)})"><rect x="-4" y="4" width="8" height="30" rx="3" fill="#c2185b" stroke="${INK}" stroke-width="3"/><ellipse cx="0" cy="-14" rx="20" ry="24" fill="#c2185b" stroke="${INK}" stroke-width="${SW}"/><ellipse cx="0" cy="-14" rx="13" ry="17" fill="#bde3ff"/><path d="M-6,-24 l8,-6" stroke="#fff" stroke-width="4" stroke-linecap="round"/></g>`,
  },
  lorvo: {
    skin: '#a1887f',
    outfit: '#8d6e63',
    trim: '#d7ccc8',
    legs: '#6d4c41',
    shoes: '#4e342e',
    theme: '#8d6e63',
    build: 'round',
    face: 'sad',
    // The two translucent ellipses use the same 0.38 offset as eyes does and lie over the finished
    // eyes, shading them. If the eye spacing changes there, this factor has to change with it.
    hair: (h) =>
      `<path d="M${h.cx - h.r + 4},${h.cy - h.r * 0.5} Q${h.cx},${h.cy - h.r - 12} ${h.cx + h.r - 4},${h.cy - h.r * 0.5}" fill="none" stroke="#5d4037" stroke-width="10" stroke-linecap="round"/><ellipse cx="${h.cx - h.r * 0.38}" cy="${h.cy - 2}" rx="${n(h.r * 0.32)}" ry="${n(h.r * 0.26)}" fill="#5d4037" opacity="0.55"/><ellipse cx="${h.cx + h.r * 0.38}" cy="${h.cy - 2}" rx="${n(h.r * 0.32)}" ry="${n(h.r * 0.26)}" fill="#5d4037" opacity="0.55"/><path d="M${h.cx - 30},${h.cy - h.r + 2} Q${h.cx + 6},${h.cy - h.r - 24} ${h.cx + 34},${h.cy - h.r + 8} L${h.cx + 46},${h.cy - h.r + 2}" fill="#78909c" stroke="${INK}" stroke-width="3"/><circle cx="${h.cx + 50}" cy="${h.cy - h.r + 4}" r="7" fill="#fff" stroke="${INK}" stroke-width="3"/>`,
    chest: (t) => `<text x="${t.x + t.w / 2}" y="${t.y + 60}" font-family="Comic Neue" font-weight="bold" font-size="26" text-anchor="middle" fill="#d7ccc8">zzz</text>`,
    prop: (x, y) =>
      `<g transform="translate(${n(x + 8)} ${n(y + 4)}) rotate(-20)"><rect x="-22" y="-16" width="44" height="32" rx="10" fill="#fff3e0" stroke="${INK}" stroke-width="${SW}"/><path d="M-14,-6 L14,-6 M-14,4 L8,4" stroke="#bcaaa4" stroke-width="3"/></g>`,
  },
  solidao: {
    skin: '#b8c6d9',
    outfit: '#5c6f91',
    trim: '#3e4a63',
    legs: '#3e4a63',
    shoes: '#2c3546',
    theme: '#5c6f91',
    build: 'adult',
    face: 'sad',
    // The second group floats above the head and is scaled by 0.72. The scale applies to strokes
    // as well, so its outline of 4 appears as 2.88, thinner than the outlines around it.
    hair: (h) =>
      `<path d="M${h.cx - h.r - 2},${h.cy + 10} Q${h.cx - h.r},${h.cy - h.r - 8} ${h.cx + 6},${h.cy - h.r - 4} Q${h.cx + h.r + 4},${h.cy - h.r + 4} ${h.cx + h.r + 2},${h.cy + 10} Q${h.cx + 8},${h.cy - 34} ${h.cx - h.r - 2},${h.cy + 10}Z" fill="#2c3546" stroke="${INK}" stroke-width="3"/><g transform="translate(${h.cx + 8} ${h.cy - h.r - 14}) scale(0.72)"><path d="M-40,10 a16,16 0 0,1 12,-22 a20,20 0 0,1 36,-4 a16,16 0 0,1 30,14 a12,12 0 0,1 -4,22 h-66 a12,12 0 0,1 -8,-10z" fill="#828fa8" stroke="${INK}" stroke-width="${SW}"/><path d="M-24,26 l-4,10 M-6,26 l-4,12 M12,26 l-4,10 M28,26 l-4,12" stroke="#56ccf2" stroke-width="4" stroke-linecap="round"/></g>`,
    prop: (x, y) =>
      `<g transform="translate(${n(x + 2)} ${n(y)})"><path d="M0,0 Q6,-40 26,-44" stroke="#4a7a3a" stroke-width="5" fill="none" stroke-linecap="round"/><g transform="translate(28 -38) rotate(40)"><ellipse cx="0" cy="-8" rx="7" ry="11" fill="#a39bbf" stroke="${INK}" stroke-width="3"/><ellipse cx="-8" cy="4" rx="7" ry="10" fill="#a39bbf" stroke="${INK}" stroke-width="3" transform="rotate(-50)"/><ellipse cx="8" cy="4" rx="7" ry="10" fill="#a39bbf" stroke="${INK}" stroke-width="3" transform="rotate(50)"/><circle r="6" fill="#f2c94c" stroke="${INK}" stroke-width="3"/></g></g>`,
  },
  ditador: {
    skin: '#e8b48f',
    outfit: '#556b2f',
    trim: '#c9a227',
    legs: '#3f4f22',
    shoes: '#1b1b1b',
    theme: '#556b2f',
    build: 'adult',
    face: 'frown',
    // The parts are layered from the face outwards: the strip above the mouth, the cap, its dark
    // band, then the star. The cap extends 10 beyond the head on both sides, and the star has to
    // stay last to show on top of it.
    hair: (h) =>
      `<path d="M${h.cx - 18},${h.cy + 14} Q${h.cx},${h.cy + 6} ${h.cx + 18},${h.cy + 14} Q${h.cx + 8},${h.cy + 22} ${h.cx},${h.cy + 14} Q${h.cx - 8},${h.cy + 22} ${h.cx - 18},${h.cy + 14}Z" fill="#1b1b1b"/><path d="M${h.cx - h.r - 10},${h.cy - h.r * 0.35} L${h.cx + h.r + 10},${h.cy - h.r * 0.35} L${h.cx + h.r - 2},${h.cy - h.r * 0.6} Q${h.cx + h.r + 6},${h.cy - h.r - 26} ${h.cx},${h.cy - h.r - 30} Q${h.cx - h.r - 6},${h.cy - h.r - 26} ${h.cx - h.r + 2},${h.cy - h.r * 0.6}Z" fill="#556b2f" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><rect x="${h.cx - h.r - 10}" y="${h.cy - h.r * 0.45}" width="${h.r * 2 + 20}" height="8" fill="#1b1b1b"/><path d="${star(h.cx, h.cy - h.r - 6, 10, 4)}" fill="#c9a227"/>`,
    // The three medals are 14 apart, for the adult torso at x = 80, 94 and 108, each with its
    // ribbon centred above it. The diagonal sash is added afterwards and so crosses over them.
    chest: (t) =>
      [0, 1, 2].map((i) => `<circle cx="${t.x + 18 + i * 14}" cy="${t.y + 30}" r="6" fill="#c9a227" stroke="${INK}" stroke-width="2"/><rect x="${t.x + 14 + i * 14}" y="${t.y + 16}" width="8" height="8" fill="#eb5757"/>`).join('') +
      `<path d="M${t.x + 4},${t.y + 6} L${t.x + t.w - 4},${t.y + t.h - 30}" stroke="#c9a227" stroke-width="6"/>`,
    prop: (x, y) =>
      `<g transform="translate(${n(x + 6)} ${n(y - 4)}) rotate(-30)"><path d="M-8,10 L-8,-10 L30,-26 L30,26 Z" fill="#bdbdbd" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><rect x="-18" y="-8" width="12" height="16" fill="#4f4f4f" stroke="${INK}" stroke-width="3"/></g>`,
  },
  truculento: {
    skin: '#d35f45',
    outfit: '#3d3d3d',
    trim: '#f2c94c',
    legs: '#262626',
    shoes: '#111',
    theme: '#c0392b',
    build: 'big',
    face: 'frown',
    // The spikes start 2 inside the head circle, so that their base overlaps the head and leaves
    // no gap.
    hair: (h) =>
      `<path d="M${h.cx - 12},${h.cy - h.r + 2} L${h.cx - 6},${h.cy - h.r - 16} L${h.cx},${h.cy - h.r + 2} L${h.cx + 6},${h.cy - h.r - 16} L${h.cx + 12},${h.cy - h.r + 2}Z" fill="#111" stroke="${INK}" stroke-width="3"/>`,
    chest: (t) =>
      `<path d="M${t.x + 20},${t.y + 20} Q${t.x + t.w / 2},${t.y + 50} ${t.x + t.w - 20},${t.y + 20}" stroke="#555" stroke-width="5" fill="none"/><circle cx="${t.x + t.w / 2}" cy="${t.y + 76}" r="12" fill="#f2c94c" stroke="${INK}" stroke-width="3"/>`,
    prop: (x, y) =>
      `<g transform="translate(${n(x + 4)} ${n(y)}) rotate(-35)"><path d="M-8,16 L-12,-60 Q0,-76 12,-60 L8,16Z" fill="#8d5524" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><path d="M-12,-40 l-10,-4 M12,-48 l10,-4 M-11,-58 l-8,-8" stroke="${INK}" stroke-width="4" stroke-linecap="round"/></g>`,
  },
};

/** The two bullying twins: two small figures shoulder to shoulder, one with a slingshot. */
function twins(pose: Pose): string {
  // Builds the look on each call, since the twins differ only in outfit colour, cap colour and
  // prop. For the twin without a prop an empty object is spread, so the key stays absent and
  // humanoid adds nothing for it.
  const twin = (colour: string, cap: string, prop: boolean): Look => ({
    skin: '#f1c27d',
    outfit: colour,
    trim: '#fff',
    legs: '#34495e',
    shoes: '#fff',
    theme: '#e67e22',
    build: 'kid',
    face: 'grin',
    // The second path is the peak of the cap, which sticks out 30 to the left of the head. Both
    // twins share this drawing, so both peaks point the same way.
    hair: (h) =>
      `<path d="M${h.cx - h.r},${h.cy - 8} Q${h.cx},${h.cy - h.r * 2 + 4} ${h.cx + h.r},${h.cy - 8}Z" fill="${cap}" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/><path d="M${h.cx - h.r},${h.cy - 8} L${h.cx - h.r - 30},${h.cy - 2} L${h.cx - h.r + 4},${h.cy - 16}" fill="${cap}" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/>`,
    ...(prop
      ? {
          prop: (x: number, y: number) =>
            `<g transform="translate(${n(x)} ${n(y - 10)})"><path d="M0,20 L0,-2 L-12,-26 M0,-2 L12,-26" stroke="#8d5524" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M-12,-26 Q0,-10 12,-26" stroke="#eb5757" stroke-width="3" fill="none"/></g>`,
        }
      : {}),
  });
  // Scaling applies before the shift, so the body axis at 100 lands on 80 - 14 = 66 for one twin
  // and 80 + 54 = 134 for the other, evenly placed about the middle of the box. The second twin is
  // painted later and lies in front where they overlap.
  return (
    `<g transform="translate(-14 8) scale(0.8)">${humanoid(twin('#e67e22', '#c0392b', false), pose)}</g>` +
    `<g transform="translate(54 8) scale(0.8)">${humanoid(twin('#d35400', '#2980b9', true), pose)}</g>`
  );
}

/** Plástica: a monster made of a plastic bag with bottles caught in it. */
function plasticBag(pose: Pose): string {
  // Any pose but 'rest' raises both arms by 60, the two walking steps included: the hand ends go
  // from y = 120 to y = 60, and the curve's control points move with them.
  const arm = pose === 'rest' ? 0 : -60;
  // The bag comes first, then its folds, the bottles, the arms and the face, so the features stay
  // readable on top. Each arm is a wide ink stroke under a narrower pale one, 18 and 10, which
  // gives the same rim of 4 that limb produces.
  return (
    `<path d="M40,300 Q20,200 50,120 L70,60 Q62,30 80,22 L92,50 L108,50 L120,22 Q138,30 130,60 L150,120 Q180,200 160,300 Q100,316 40,300Z" fill="#dff6ff" fill-opacity="0.92" stroke="${INK}" stroke-width="${SW}" stroke-linejoin="round"/>` +
    `<path d="M60,140 Q100,150 140,136 M56,200 Q104,214 150,196 M62,256 Q100,266 144,250" stroke="#9fd8ef" stroke-width="4" fill="none"/>` +
    `<g transform="translate(118 212) rotate(24)"><rect x="-11" y="-30" width="22" height="54" rx="8" fill="#27ae60" fill-opacity="0.8" stroke="${INK}" stroke-width="3"/><rect x="-6" y="-40" width="12" height="10" fill="#eb5757" stroke="${INK}" stroke-width="2"/></g>` +
    `<g transform="translate(74 246) rotate(-70)"><rect x="-9" y="-24" width="18" height="44" rx="7" fill="#56ccf2" fill-opacity="0.8" stroke="${INK}" stroke-width="3"/></g>` +
    `<path d="M44,170 Q${14},${150 + arm} ${10},${120 + arm}" stroke="${INK}" stroke-width="18" fill="none" stroke-linecap="round"/><path d="M44,170 Q14,${150 + arm} 10,${120 + arm}" stroke="#dff6ff" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    `<path d="M156,170 Q186,${150 + arm} 190,${120 + arm}" stroke="${INK}" stroke-width="18" fill="none" stroke-linecap="round"/><path d="M156,170 Q186,${150 + arm} 190,${120 + arm}" stroke="#dff6ff" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    (pose === 'shocked'
      ? `<path d="M72,96 l16,10 l-16,10 M128,96 l-16,10 l16,10" stroke="${INK}" stroke-width="${SW}" fill="none" stroke-linecap="round" stroke-linejoin="round"/><ellipse cx="100" cy="140" rx="10" ry="14" fill="#7a1f2b" stroke="${INK}" stroke-width="3"/>`
      : `<ellipse cx="80" cy="104" rx="12" ry="15" fill="#fff" stroke="${INK}" stroke-width="3"/><ellipse cx="120" cy="104" rx="12" ry="15" fill="#fff" stroke="${INK}" stroke-width="3"/><circle cx="82" cy="108" r="6" fill="${INK}"/><circle cx="122" cy="108" r="6" fill="${INK}"/><path d="M78,136 Q100,${pose === 'cheer' ? 160 : 150} 124,136" stroke="${INK}" stroke-width="${SW}" fill="${pose === 'cheer' ? '#7a1f2b' : 'none'}" stroke-linecap="round"/>`)
  );
}

/** Sombra: a hooded shadow with glowing eyes, the last and darkest villain. */
function shadow(pose: Pose): string {
  // As with a cape, one number moves the lower corners outwards and upwards together: at rest they
  // lie at (190, 300) and (10, 300), in the other poses at (220, 270) and (-20, 270).
  const spread = pose === 'rest' ? 0 : 30;
  // The dark face opening must follow the cloak and precede the eyes, which would otherwise be
  // covered. Only the cloak's corners and the eyes depend on the pose.
  return (
    `<path d="M100,8 Q150,10 160,80 L${n(190 + spread)},${n(300 - spread)} Q150,290 130,316 Q100,296 70,316 Q50,290 ${n(10 - spread)},${n(300 - spread)} L40,80 Q50,10 100,8Z" fill="#2a1f3d" stroke="#0f0a18" stroke-width="${SW}" stroke-linejoin="round"/>` +
    `<path d="M100,30 Q136,32 140,86 Q120,120 100,122 Q80,120 60,86 Q64,32 100,30Z" fill="#0f0a18"/>` +
    (pose === 'shocked'
      ? `<path d="M72,70 l14,8 l-14,8 M128,70 l-14,8 l14,8" stroke="#b388ff" stroke-width="5" fill="none" stroke-linecap="round"/>`
      : `<ellipse cx="82" cy="78" rx="11" ry="7" fill="#b388ff"/><ellipse cx="118" cy="78" rx="11" ry="7" fill="#b388ff"/><ellipse cx="82" cy="78" rx="4" ry="4" fill="#fff"/><ellipse cx="118" cy="78" rx="4" ry="4" fill="#fff"/>`) +
    `<path d="M60,150 Q100,170 140,150 M50,220 Q100,240 150,220" stroke="#3d2e59" stroke-width="6" fill="none"/>` +
    `<circle cx="100" cy="190" r="16" fill="#7c4dff" opacity="0.8"/><circle cx="100" cy="190" r="7" fill="#e1d5ff"/>`
  );
}

/** A character in a pose, in the 200 x 320 box. */
export function figure(key: Fighter, pose: Pose): string {
  // These three tests also narrow the type of key, which is what allows the lookup in LOOKS at the
  // end. A further character with its own drawing function needs a test here and its key in the
  // Exclude list.
  if (key === 'gemeos') return twins(pose);
  if (key === 'plastica') return plasticBag(pose);
  if (key === 'sombra') return shadow(pose);
  return humanoid(LOOKS[key], pose);
}

/**
 * Colours for the characters that have no entry in LOOKS. The twins' looks carry a theme only
 * because Look requires one; themeOf reads the value from this table.
 */
const THEMES: Readonly<Record<'gemeos' | 'plastica' | 'sombra', string>> = {
  gemeos: '#e67e22',
  plastica: '#2d9cdb',
  sombra: '#4a2f7a',
};

/** The colour that stands for a character on backdrops and plates. */
export function themeOf(key: Fighter): string {
  // Tests the same three keys as figure, so that each lookup is made in the table that really has
  // the key.
  if (key === 'gemeos' || key === 'plastica' || key === 'sombra') return THEMES[key];
  return LOOKS[key].theme;
}

/**
 * Lists the heroes by key, so any other Fighter, including one added later, counts as not a hero
 * until it is named here.
 */
export function isHero(key: Fighter): boolean {
  return key === 'zuno' || key === 'mavi';
}
