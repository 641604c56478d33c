#!/usr/bin/env node
// Draws the app's bitmap pictures into assets/images. Run: node scripts/assets/generate.mjs
// Everything is drawn from shapes here: no downloads, no source files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  arc,
  Canvas,
  circle,
  ellipse,
  intersect,
  line,
  linear,
  polygon,
  radial,
  ring,
  rotate,
  roundRect,
  solid,
  subtract,
  union,
} from './raster.mjs';

/**
 * Resolved against this module's own location, so the pictures land in the same folder whatever
 * directory the script is run from.
 */
const root = new URL('../../assets/images/', import.meta.url).pathname;
const BLUE = '#387CFF';
const VIOLET = '#A953FF';
const PURPLE = '#7865FF';
const LILAC = '#EAE7FF';
const WHITE = '#FFFFFF';
/**
 * Converts degrees to radians. Since y grows downwards on the canvas, positive angles turn
 * clockwise: 90 * DEG points down and 270 * DEG points up.
 */
const DEG = Math.PI / 180;

/**
 * The end points are canvas pixels, not relative to the shape painted. Callers pass the shape's
 * own corners to get the full run from blue to violet.
 */
const brand = (x0, y0, x1, y1) =>
  linear(x0, y0, x1, y1, [
    [0, BLUE],
    [1, VIOLET],
  ]);

/**
 * A name may hold a folder, as in `onboarding/1.png`, so the parent folder is created first. An
 * existing picture of that name is overwritten.
 */
function save(name, canvas) {
  const path = join(root, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, canvas.png());
  console.log(`${name} ${canvas.width}x${canvas.height}`);
}

/** The app's mark: a T whose stem ends in a note head, centred on (cx, cy), `size` tall. */
function mark(cx, cy, size) {
  // Coordinates are on a 100-unit grid: size 190 gives s = 1.9 and a stroke of 30.4 pixels. The
  // head spans cx - 28 to cx + 8 units and so overlaps the stem, which starts at cx - 4.
  const s = size / 100;
  const stroke = 16 * s;
  return union(
    line(cx - 34 * s, cy - 38 * s, cx + 34 * s, cy - 38 * s, stroke),
    line(cx + 4 * s, cy - 38 * s, cx + 4 * s, cy + 28 * s, stroke),
    ellipse(cx - 10 * s, cy + 30 * s, 18 * s, 14 * s),
  );
}

/** A stroked capital of the word mark, in a box at (x, y), `w` by `h`. */
function letter(ch, x, y, w, h, t) {
  // Box edges are the centre lines of the strokes, so ink reaches t / 2 beyond the box. A new
  // letter in the word mark needs its own case, or drawing stops with the error below.
  switch (ch) {
    case 'T':
      return union(line(x, y, x + w, y, t), line(x + w / 2, y, x + w / 2, y + h, t));
    case 'A':
      return union(
        line(x, y + h, x + w / 2, y, t),
        line(x + w / 2, y, x + w, y + h, t),
        line(x + w * 0.22, y + h * 0.64, x + w * 0.78, y + h * 0.64, t),
      );
    case 'V':
      return union(line(x, y, x + w / 2, y + h, t), line(x + w / 2, y + h, x + w, y, t));
    case 'R': {
      // The bowl's half circle joins the top bar at y to the middle bar at y + 2r, so both bars
      // must end at the arc's centre x. Its outer edge then falls on x + w.
      const r = h * 0.26;
      return union(
        line(x, y, x, y + h, t),
        line(x, y, x + w - r - t / 2, y, t),
        line(x, y + 2 * r, x + w - r - t / 2, y + 2 * r, t),
        arc(x + w - r - t / 2, y + r, r, t, -90 * DEG, 90 * DEG),
        line(x + w * 0.45, y + 2 * r, x + w, y + h, t),
      );
    }
    case 'O':
      return (px, py) => Math.abs(ellipse(x + w / 2, y + h / 2, w / 2, h / 2)(px, py)) - t / 2;
    default:
      throw new Error(`no letter ${ch}`);
  }
}

function word(text, x, y, w, h, gap, t) {
  // Letters advance by w + gap. For TAVRO that is 88, giving left edges 31, 119, 207, 295 and 383;
  // the last letter's ink ends at 383 + 62 + 8.5 = 453.5 on a canvas 477 wide.
  return union(...[...text].map((ch, i) => letter(ch, x + i * (w + gap), y, w, h, t)));
}

/** An eighth note: head at (x, y), `size` tall. */
function note(x, y, size) {
  const s = size / 100;
  // The stem is 9 units wide around x + 19, so its sides are at 14.5 and 23.5, the x values where
  // the flag's polygon meets it. Change these together. The head's negative angle lifts its right
  // end towards the stem.
  return union(
    rotate(ellipse(x, y, 22 * s, 16 * s), -20 * DEG, x, y),
    line(x + 19 * s, y - 6 * s, x + 19 * s, y - 86 * s, 9 * s),
    polygon([
      [x + 14.5 * s, y - 92 * s],
      [x + 52 * s, y - 66 * s],
      [x + 46 * s, y - 54 * s],
      [x + 23.5 * s, y - 70 * s],
    ]),
  );
}

function diamond(cx, cy, r) {
  return polygon([
    [cx, cy - r],
    [cx + r, cy],
    [cx, cy + r],
    [cx - r, cy],
  ]);
}

// ---- logos ----
{
  const c = new Canvas(477, 588);
  const white = solid(WHITE);
  c.fill(ring(238, 210, 168, 16), white);
  // The ring's inner edge is at 168 - 8 = 160, which leaves a 14 pixel gap around this faint disc.
  // No background is filled, so the rest of the PNG stays transparent.
  c.fill(circle(238, 210, 146), solid(WHITE, 0.14));
  c.fill(mark(238, 214, 190), white);
  c.fill(word('TAVRO', 31, 452, 62, 92, 26, 17), white);
  save('TavroLogo.png', c);
}
{
  const c = new Canvas(240, 240);
  const tile = roundRect(0, 0, 240, 240, 56);
  c.fill(tile, brand(0, 0, 240, 240));
  // Clipping to the tile keeps the highlight out of the rounded corner, which has to stay
  // transparent.
  c.fill(intersect(tile, circle(190, 40, 80)), solid(WHITE, 0.1));
  c.fill(mark(120, 124, 150), solid(WHITE));
  save('TLogo.png', c);
}
{
  const c = new Canvas(240, 240);
  // The gradient runs from y = 40 to 210 but the body covers 72 to 200, so it shows only the part
  // from about 19% to 94%.
  const orange = linear(0, 40, 0, 210, [
    [0, '#FFA24C'],
    [1, '#F27A1A'],
  ]);
  c.fill(roundRect(0, 0, 240, 240, 56), solid(WHITE));
  c.fill(roundRect(34, 52, 190, 96, 18), solid('#FFD2A6'));
  c.fill(roundRect(28, 72, 212, 200, 24), orange);
  c.fill(roundRect(140, 112, 222, 160, 20), solid('#FFFFFF', 0.95));
  c.fill(circle(166, 136, 10), solid('#F27A1A'));
  save('WalletLogo.png', c);
}
{
  const c = new Canvas(120, 120);
  c.fill(circle(60, 60, 58), solid('#F3BA2F'));
  const white = solid(WHITE);
  c.fill(subtract(diamond(60, 60, 30), diamond(60, 60, 14)), white);
  c.fill(diamond(60, 60, 7), white);
  for (const [dx, dy] of [
    [0, -40],
    [40, 0],
    [0, 40],
    [-40, 0],
  ]) {
    // The offset becomes 40 * 0.95 = 38, so each small diamond starts at 38 - 7 = 31, one pixel
    // beyond the frame's tip at 30.
    c.fill(diamond(60 + dx * 0.95, 60 + dy * 0.95, 7), white);
  }
  save('bnb.png', c);
}
{
  const c = new Canvas(180, 180);
  c.fill(circle(90, 90, 62), solid('#1877F2'));
  const white = solid(WHITE);
  // The quarter arc runs from (98, 76) to (120, 54), linking the stem at x = 98 with the start of
  // the top bar. The round caps overlap and hide the joins.
  c.fill(
    union(
      line(98, 82, 98, 146, 17),
      arc(120, 76, 22, 17, 180 * DEG, 270 * DEG),
      line(120, 54, 128, 54, 17),
      line(78, 92, 120, 92, 15),
    ),
    white,
  );
  save('Facebook.png', c);
}
{
  const c = new Canvas(180, 180);
  const r = 48;
  const t = 20;
  // Angles are in degrees, clockwise from the right. Each colour starts where its neighbour ends,
  // and 318 to 360 stays open as the gap in the letter.
  const segments = [
    ['#EA4335', 200, 318],
    ['#FBBC05', 140, 200],
    ['#34A853', 40, 140],
    ['#4285F4', 0, 40],
  ];
  for (const [color, a0, a1] of segments) {
    // The wedge only has to reach past the ring's outer radius, 48 + 10 = 58. The widest one, 118
    // degrees, is split at its middle angle, so its outer edges pass about 200 * cos(29.5°) = 174
    // from the centre.
    const wedge = polygon([
      [90, 90],
      [90 + 200 * Math.cos(a0 * DEG), 90 + 200 * Math.sin(a0 * DEG)],
      [90 + 200 * Math.cos(((a0 + a1) / 2) * DEG), 90 + 200 * Math.sin(((a0 + a1) / 2) * DEG)],
      [90 + 200 * Math.cos(a1 * DEG), 90 + 200 * Math.sin(a1 * DEG)],
    ]);
    c.fill(intersect(ring(90, 90, r, t), wedge), solid(color));
  }
  // Ends at the ring's outer edge, x = 148, and is 20 tall to match the ring's thickness.
  c.fill(roundRect(90, 80, 90 + r + t / 2, 100), solid('#4285F4'));
  save('Google.png', c);
}

// ---- small pictures ----
{
  const c = new Canvas(96, 120);
  const grey = solid('#404040');
  const bell = union(
    circle(48, 46, 28),
    roundRect(20, 46, 76, 90),
    polygon([
      [20, 84],
      [76, 84],
      [88, 98],
      [8, 98],
    ]),
  );
  c.fill(bell, grey);
  c.fill(circle(48, 106, 10), grey);
  c.fill(line(48, 10, 48, 20, 8), grey);
  save('Notifications.png', c);
}
{
  const c = new Canvas(240, 240);
  const tile = roundRect(0, 0, 240, 240, 24);
  c.fill(tile, brand(0, 0, 240, 240));
  c.fill(intersect(tile, circle(210, 30, 90)), solid(WHITE, 0.12));
  c.fill(intersect(tile, circle(20, 230, 60)), solid(WHITE, 0.08));
  c.fill(note(104, 160, 110), solid(WHITE));
  save('chatCover.png', c);
}
/**
 * `draw` paints over the finished tile, and the picture is saved as soon as it returns, so it must
 * do its drawing synchronously.
 */
function featureIcon(name, draw) {
  const c = new Canvas(96, 96);
  c.fill(roundRect(0, 0, 96, 96, 24), brand(0, 0, 96, 96));
  draw(c, solid(WHITE));
  save(name, c);
}
featureIcon('NoAds.png', (c, white) => {
  c.fill(subtract(roundRect(24, 32, 72, 64, 8), roundRect(30, 38, 66, 58, 4)), white);
  c.fill(ring(48, 48, 30, 7), white);
  // The slash ends lie 21 * √2 ≈ 29.7 from the centre, on the ring's radius of 30, so its caps
  // merge into the ring.
  c.fill(line(27, 27, 69, 69, 7), white);
});
featureIcon('Offlinedownload.png', (c, white) => {
  c.fill(line(48, 20, 48, 58, 8), white);
  c.fill(union(line(32, 44, 48, 60, 8), line(64, 44, 48, 60, 8)), white);
  c.fill(union(line(24, 62, 24, 74, 8), line(24, 74, 72, 74, 8), line(72, 74, 72, 62, 8)), white);
});
featureIcon('Qtracks.png', (c, white) => {
  [
    [28, 40],
    [41, 26],
    [54, 34],
    [67, 20],
  ].forEach(([x, top]) => c.fill(line(x, top, x, 74, 8), white));
});

// ---- backgrounds and illustrations ----
{
  // laid over the brand gradient at the top right of the start-up screens
  const c = new Canvas(900, 900);
  // The rings are centred on the canvas's top right corner, so only a quarter of each is visible.
  for (const [r, width, alpha] of [
    [220, 36, 0.1],
    [380, 28, 0.08],
    [540, 22, 0.07],
    [700, 16, 0.05],
  ]) {
    c.fill(ring(900, 0, r, width), solid(WHITE, alpha));
  }
  for (const [x, y, r, alpha] of [
    [560, 140, 14, 0.25],
    [700, 330, 9, 0.3],
    [430, 420, 18, 0.15],
    [820, 520, 12, 0.2],
  ]) {
    c.fill(circle(x, y, r), solid(WHITE, alpha));
  }
  c.fill(note(640, 250, 120), solid(WHITE, 0.16));
  save('oBackground.png', c);
}

/**
 * Positions are fractions of the canvas size. Call it before the other fills, since later ones
 * paint over it.
 */
function sceneBackdrop(c) {
  const { width, height } = c;
  c.fill(ellipse(width / 2, height * 0.55, width * 0.36, height * 0.42), solid(LILAC));
  c.fill(circle(width * 0.16, height * 0.22, 16), solid(VIOLET, 0.35));
  c.fill(circle(width * 0.86, height * 0.78, 22), solid(BLUE, 0.3));
  c.fill(circle(width * 0.8, height * 0.16, 11), solid(PURPLE, 0.4));
}
{
  const c = new Canvas(1200, 800);
  sceneBackdrop(c);
  // One paint is shared by the band and both cups, so the colour runs on across all three. The arc
  // goes from 185 to 355 degrees over the top, and its ends land inside the cups.
  const paint = brand(360, 200, 840, 700);
  c.fill(arc(600, 430, 210, 46, 185 * DEG, 355 * DEG), paint);
  c.fill(roundRect(356, 400, 456, 620, 44), paint);
  c.fill(roundRect(744, 400, 844, 620, 44), paint);
  c.fill(roundRect(384, 440, 428, 580, 20), solid(WHITE, 0.35));
  c.fill(roundRect(772, 440, 816, 580, 20), solid(WHITE, 0.35));
  c.fill(note(560, 420, 150), solid(PURPLE));
  c.fill(note(930, 280, 90), solid(VIOLET, 0.7));
  c.fill(note(250, 300, 80), solid(BLUE, 0.6));
  save('onboarding/1.png', c);
}
{
  const c = new Canvas(1200, 800);
  sceneBackdrop(c);
  c.fill(circle(560, 420, 250), solid('#2B2250'));
  for (const r of [90, 130, 170, 210]) c.fill(ring(560, 420, r, 3), solid(WHITE, 0.12));
  c.fill(circle(560, 420, 72), brand(490, 350, 630, 490));
  c.fill(circle(560, 420, 12), solid('#2B2250'));
  c.fill(
    union(line(900, 150, 880, 420, 22), line(880, 420, 720, 540, 22), roundRect(690, 520, 750, 580, 12)),
    solid('#B8AEFF'),
  );
  // Painted after the arm so that it covers the arm's upper end.
  c.fill(circle(900, 150, 36), solid(PURPLE));
  c.fill(circle(230, 560, 70), brand(160, 490, 300, 630));
  c.fill(
    polygon([
      [210, 520],
      [210, 600],
      [272, 560],
    ]),
    solid(WHITE),
  );
  save('onboarding/2.png', c);
}
{
  const c = new Canvas(1200, 800);
  sceneBackdrop(c);
  // Turned about its own centre, (580, 400), and painted first so that only the parts sticking out
  // behind the front card show.
  c.fill(rotate(roundRect(430, 140, 730, 660, 36), -8 * DEG, 580, 400), solid('#D9D3FF'));
  c.fill(roundRect(420, 130, 720, 650, 36), brand(420, 130, 720, 650));
  c.fill(roundRect(450, 160, 690, 400, 24), solid(WHITE, 0.22));
  c.fill(note(550, 340, 150), solid(WHITE));
  c.fill(line(470, 460, 610, 460, 22), solid(WHITE, 0.85));
  c.fill(line(470, 510, 560, 510, 22), solid(WHITE, 0.55));
  c.fill(circle(800, 560, 110), solid('#F3BA2F'));
  c.fill(subtract(diamond(800, 560, 56), diamond(800, 560, 26)), solid(WHITE));
  c.fill(diamond(800, 560, 12), solid(WHITE));
  c.fill(ring(800, 560, 96, 6), solid(WHITE, 0.5));
  save('onboarding/3.png', c);
}
{
  const c = new Canvas(750, 1334);
  c.fill(
    roundRect(0, 0, 750, 1334),
    linear(0, 0, 0, 1334, [
      [0, '#140F33'],
      [0.55, '#35267F'],
      [1, '#7865FF'],
    ]),
  );
  c.fill(
    polygon([
      [300, 0],
      [450, 0],
      [700, 1334],
      [50, 1334],
    ]),
    linear(0, 0, 0, 1334, [
      [0, WHITE, 0.18],
      [1, WHITE, 0],
    ]),
  );
  // The gradient's radius equals the circle's, so the alpha reaches 0 right at the edge and the
  // glow has no visible rim.
  c.fill(
    circle(600, 260, 240),
    radial(600, 260, 240, [
      [0, VIOLET, 0.55],
      [1, VIOLET, 0],
    ]),
  );
  c.fill(
    circle(130, 900, 300),
    radial(130, 900, 300, [
      [0, BLUE, 0.45],
      [1, BLUE, 0],
    ]),
  );
  const silhouette = solid('#0E0A24', 0.85);
  // One union instead of four fills: at alpha 0.85, overlapping parts painted separately would
  // build up to about 0.98 and show as darker patches.
  c.fill(
    union(
      ellipse(375, 760, 68, 82),
      roundRect(347, 820, 403, 920, 24),
      ellipse(375, 1050, 200, 150),
      roundRect(175, 1050, 575, 1334),
    ),
    silhouette,
  );
  c.fill(union(line(610, 1334, 610, 990, 10), roundRect(593, 900, 627, 985, 17)), solid('#2B2250'));
  save('story.png', c);
}
