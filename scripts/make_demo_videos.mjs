// Draws the demo exercise clips (a plain stick figure doing each movement, its name on the frame)
// and encodes them for the local video service: an HLS master with 480p and 240p renditions, two
// MP4 files, a poster, a storyboard and a silent 3 s preview. Needs ffmpeg on PATH; run it only to
// remake public/video_service/ (the results are committed): `node scripts/make_demo_videos.mjs`.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Renders each movement as raw frames, pipes them into ffmpeg to make one high-quality source
 * file, and derives the streams, MP4s and pictures of that clip from it. A movement is a function
 * from a phase to joint positions, which the rasteriser turns into thick line segments. Clips are
 * handled one after another, and the source is deleted once its outputs exist. A catalogue that
 * maps playback ids to clip folders is written last.
 */
const OUT = join(process.cwd(), 'public', 'video_service');
const FPS = 30;
/**
 * Sets the frame count, the length of the tone and the number of storyboard tiles; the 5 × 2 sheet
 * in encode holds exactly ten, so change them together.
 */
const SECONDS = 10;
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// Each movement gives the joints of a side-on figure (units of body height, y up, feet at 0) at
// phase p in [0, 1] (0 = start position, 1 = the deepest point).
const lerp = (a, b, p) => a + (b - a) * p;
/**
 * The point at a given distance and direction from another. Degrees run counter-clockwise from the
 * figure's forward direction, so 90 is straight up and -90 straight down.
 */
const at = (origin, length, degrees) => [origin[0] + length * Math.cos((degrees * Math.PI) / 180), origin[1] + length * Math.sin((degrees * Math.PI) / 180)];

/**
 * Builds the pose upward from a fixed ankle, each joint placed from the one before, so limb
 * lengths stay constant whatever the angles. With no bend or lean the hip is at 0.52 and the
 * shoulder at 0.84.
 */
function standing(hipDrop, kneeForward, lean, armAngle) {
  const ankle = [0, 0.02];
  const knee = at(ankle, 0.25, 90 - kneeForward);
  // The thigh tilts back by as much as the shin tilts forward, plus hipDrop. At the bottom of the
  // squat that is 90 + 55 + 35 = 180 degrees: a level thigh, with the hip at knee height.
  const hip = at(knee, 0.25, 90 + kneeForward + hipDrop);
  const shoulder = at(hip, 0.32, 90 - lean);
  const head = at(shoulder, 0.1, 90 - lean);
  const hand = at(shoulder, 0.3, armAngle);
  return { ankle, knee, hip, shoulder, head, hand, toe: [0.1, 0.02] };
}

const MOVEMENTS = {
  squat: (p) => standing(lerp(0, 35, p), lerp(0, 55, p), lerp(0, 40, p), lerp(-80, 0, p)),
  hinge: (p) => standing(lerp(0, 20, p), lerp(0, 12, p), lerp(0, 75, p), lerp(-85, -95, p)),
  mobility: (p) => {
    // The arm sweeps 320 degrees, from hanging in front through overhead (90) to hanging just
    // behind the body.
    const pose = standing(0, 0, lerp(-8, 8, p), lerp(-70, 250, p));
    return pose;
  },
  // Floor movements give joints directly instead of chaining angles: hands and feet stay planted
  // while the rest moves between two positions. They also supply an elbow, which makes drawFrame
  // bend the arm.
  pushup: (p) => {
    const toe = [-0.45, 0.02];
    const height = lerp(0.28, 0.1, p);
    const shoulder = [0.25, height + 0.03];
    const hip = [lerp(-0.1, -0.1, p), lerp(0.17, 0.07, p)];
    const hand = [0.27, 0.02];
    const elbow = [lerp(0.27, 0.13, p), lerp(0.15, 0.12, p)];
    return { toe, ankle: toe, knee: [(toe[0] + hip[0]) / 2, (toe[1] + hip[1]) / 2], hip, shoulder, head: [0.36, shoulder[1] + 0.04], hand, elbow };
  },
  glutebridge: (p) => {
    const ankle = [0.15, 0.02];
    const shoulder = [-0.4, 0.06];
    const hip = [-0.08, lerp(0.06, 0.22, p)];
    const knee = [0.08, lerp(0.24, 0.28, p)];
    return { ankle, toe: [0.25, 0.02], knee, hip, shoulder, head: [-0.52, 0.07], hand: [-0.15, 0.02], elbow: [-0.28, 0.04] };
  },
  // The sine is zero at both ends of the phase and peaks halfway, so the hip rises by at most
  // 0.005 and twice per cycle, once on the way in and once on the way back.
  plank: (p) => {
    const lift = 0.005 * Math.sin(p * Math.PI);
    const toe = [-0.45, 0.02];
    const hip = [-0.05, 0.15 + lift];
    const shoulder = [0.25, 0.19];
    return { toe, ankle: toe, knee: [-0.25, 0.09], hip, shoulder, head: [0.36, 0.22], elbow: [0.25, 0.02], hand: [0.38, 0.02] };
  },
};

/**
 * clip names the output folder and the key in EXERCISES, movement the key in MOVEMENTS. A height
 * above the width switches drawing and encoding to portrait.
 */
const CLIPS = [
  { clip: 'squat', name: 'SQUAT', movement: 'squat', width: 854, height: 480 },
  { clip: 'hinge', name: 'HIP HINGE', movement: 'hinge', width: 854, height: 480 },
  { clip: 'pushup', name: 'PUSH-UP', movement: 'pushup', width: 854, height: 480 },
  { clip: 'glutebridge', name: 'GLUTE BRIDGE', movement: 'glutebridge', width: 854, height: 480 },
  { clip: 'mobility', name: 'MOBILITY FLOW', movement: 'mobility', width: 854, height: 480 },
  { clip: 'plank', name: 'PLANK', movement: 'plank', width: 480, height: 854 },
];

// Seeded exercises and the clip that shows each; the timed holds have no preview clip.
const EXERCISES = {
  squat: ['squat', 'gobletsquat', 'splitsquat', 'overheadpress'],
  hinge: ['romaniandeadlift', 'invertedrow', 'deadhang', 'supermanhold'],
  pushup: ['pushup', 'bearhold'],
  glutebridge: ['glutebridge', 'hipthrust', 'deadbug', 'hollowhold', 'copenhagenhold'],
  mobility: ['hipflexorstretch', 'ninetyninety', 'pigeonstretch', 'butterflystretch', 'frogstretch', 'childspose', 'couchstretch', 'horsestance', 'wallsit'],
  plank: ['plank', 'sideplank'],
};
const ARCHIVED_API_VIDEOS = { demoarchived01: 'squat' };
// playback ids whose "medium.mp4" the host does not have (404): a download falls back to "capped-1080p.mp4"
const WITHOUT_MEDIUM = ['pbdeadbug'];

/**
 * Repaints the whole RGB buffer, so nothing of the previous frame remains when the caller reuses
 * it.
 */
function drawFrame(buffer, width, height, joints) {
  buffer.fill(0);
  for (let i = 0; i < buffer.length; i += 3) {
    buffer[i] = 0x1e;
    buffer[i + 1] = 0x29;
    buffer[i + 2] = 0x3b;
  }
  // Uses the shorter side, so the figure is equally large in both orientations: 480 × 0.75 = 360
  // pixels per body height.
  const scale = Math.min(width, height) * 0.75;
  const floor = height * (height > width ? 0.62 : 0.86);
  // Flips y, since joints count upward from the floor and pixel rows count downward.
  const px = ([x, y]) => [width / 2 + x * scale, floor - y * scale];
  const segment = (a, b, thickness, color) => {
    const [x0, y0] = px(a);
    const [x1, y1] = px(b);
    const minX = Math.max(0, Math.floor(Math.min(x0, x1) - thickness));
    const maxX = Math.min(width - 1, Math.ceil(Math.max(x0, x1) + thickness));
    const minY = Math.max(0, Math.floor(Math.min(y0, y1) - thickness));
    const maxY = Math.min(height - 1, Math.ceil(Math.max(y0, y1) + thickness));
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Guards the division for segments without length: the head, and toe to ankle where both are
    // the same point. Then t is 0 and the segment becomes a disc.
    const length2 = dx * dx + dy * dy || 1;
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // The nearest point on the segment, clamped to its ends, which gives limbs round caps that
        // join cleanly at the joints.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
        const ex = x0 + t * dx - x;
        const ey = y0 + t * dy - y;
        if (ex * ex + ey * ey <= thickness * thickness) {
          const o = (y * width + x) * 3;
          buffer[o] = color[0];
          buffer[o + 1] = color[1];
          buffer[o + 2] = color[2];
        }
      }
    }
  };
  const body = [0xf8, 0xfa, 0xfc];
  const limb = Math.max(4, scale * 0.022);
  segment([-0.7, 0], [0.7, 0], 2, [0x47, 0x55, 0x69]);
  segment(joints.toe, joints.ankle, limb, body);
  segment(joints.ankle, joints.knee, limb, body);
  segment(joints.knee, joints.hip, limb, body);
  segment(joints.hip, joints.shoulder, limb * 1.2, body);
  if (joints.elbow) {
    segment(joints.shoulder, joints.elbow, limb * 0.9, body);
    segment(joints.elbow, joints.hand, limb * 0.9, body);
  } else segment(joints.shoulder, joints.hand, limb * 0.9, body);
  segment(joints.head, joints.head, scale * 0.05, [0x38, 0xbd, 0xf8]);
}

function run(args) {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`ffmpeg ${args.join(' ')} failed`);
}

async function renderSource(spec, dir) {
  const { width, height } = spec;
  const source = join(dir, 'source.mp4');
  // The name goes between single quotes inside the filter string, so it must not contain an
  // apostrophe.
  const label = `drawtext=fontfile=${FONT}:text='${spec.name}':fontcolor=white:fontsize=${Math.round(Math.min(width, height) / 12)}:x=(w-text_w)/2:y=h*0.06`;
  const ffmpeg = spawn('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${width}x${height}`, '-r', String(FPS), '-i', 'pipe:0',
    '-f', 'lavfi', '-i', `sine=frequency=330:beep_factor=6:duration=${SECONDS}:sample_rate=44100`,
    '-vf', label, '-af', 'volume=0.15',
    '-c:v', 'libx264', '-crf', '16', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '48k', '-shortest', source,
  ], { stdio: ['pipe', 'inherit', 'inherit'] });
  // Listens for the exit before the first frame is sent, so an early end of ffmpeg is not missed.
  const done = new Promise((resolve, reject) => ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`render ${spec.clip} failed`)))));
  const buffer = Buffer.alloc(width * height * 3);
  const period = 2.5;
  for (let frame = 0; frame < FPS * SECONDS; frame++) {
    const t = frame / FPS;
    // A cosine eases from 0 to 1 and back in 2.5 s, deepest at 1.25 s. Ten seconds hold four whole
    // repetitions, so the clip ends where it began.
    const phase = (1 - Math.cos((2 * Math.PI * t) / period)) / 2;
    drawFrame(buffer, width, height, MOVEMENTS[spec.movement](phase));
    // A frame is larger than the pipe's buffer, so write returns false and the loop waits for the
    // drain. That keeps memory flat and stops the next drawing from overwriting a frame still
    // queued.
    if (!ffmpeg.stdin.write(buffer)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
  }
  // Closing the input tells ffmpeg that the frames are over; waiting for its exit before this
  // would hang.
  ffmpeg.stdin.end();
  await done;
  return source;
}

function encode(spec, dir, source) {
  const portrait = spec.height > spec.width;
  // H.264 in yuv420p needs even dimensions. Landscape leaves the width to ffmpeg with -2; portrait
  // computes it: 854 lines give 480, 426 give 240.
  const size = (lines) => (portrait ? `${Math.round((lines * 9) / 16 / 2) * 2}:${lines}` : `-2:${lines}`);
  // At 30 fps, 60 frames put a key frame every 2 s, and scene-cut detection is off so none falls
  // elsewhere. Both renditions can therefore be cut at the same 2 s segment borders.
  const x264 = ['-c:v', 'libx264', '-preset', 'slow', '-profile:v', 'main', '-g', '60', '-keyint_min', '60', '-sc_threshold', '0'];
  const lines = portrait ? [854, 426] : [480, 240];
  // One decode feeds both sizes. The audio is mapped twice because each variant in the stream map
  // needs its own track, and %v becomes the variant's name, giving folders v480p and v240p.
  run([
    '-i', source,
    '-filter_complex', `[0:v]split=2[a][b];[a]scale=${size(lines[0])}[v0];[b]scale=${size(lines[1])}[v1]`,
    '-map', '[v0]', '-map', '0:a', '-map', '[v1]', '-map', '0:a',
    ...x264, '-crf:v:0', '34', '-maxrate:v:0', '350k', '-bufsize:v:0', '700k', '-crf:v:1', '36', '-maxrate:v:1', '150k', '-bufsize:v:1', '300k',
    '-c:a', 'aac', '-b:a', '24k', '-ac', '1',
    '-f', 'hls', '-hls_time', '2', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'v%v', 'seg%d.ts'),
    '-master_pl_name', 'index.m3u8', '-var_stream_map', 'v:0,a:0,name:480p v:1,a:1,name:240p', join(dir, 'v%v', 'index.m3u8'),
  ]);
  const mp4 = (name, lineCount, crf) => run(['-i', source, '-vf', `scale=${size(lineCount)}`, ...x264, '-crf', String(crf), '-c:a', 'aac', '-b:a', '24k', '-ac', '1', '-movflags', '+faststart', join(dir, name)]);
  mp4('medium.mp4', lines[0], 34);
  mp4('low.mp4', lines[1], 36);
  run(['-ss', '2', '-i', source, '-frames:v', '1', '-vf', `scale=${size(lines[0])}`, join(dir, 'thumbnail.png')]);
  const tile = portrait ? [90, 160] : [160, 90];
  run(['-i', source, '-vf', `fps=1,scale=${tile[0]}:${tile[1]},tile=5x2`, '-frames:v', '1', '-q:v', '6', join(dir, 'storyboard.jpg')]);
  // Mirrors the order in which ffmpeg fills the sheet, left to right and then down: in landscape,
  // second 7 is at x 320, y 90.
  const tiles = Array.from({ length: SECONDS }, (_, i) => ({ start: i, x: (i % 5) * tile[0], y: Math.floor(i / 5) * tile[1] }));
  writeFileSync(join(dir, 'storyboard.json'), `${JSON.stringify({ tile_width: tile[0], tile_height: tile[1], duration: SECONDS, tiles }, null, 1)}\n`);
  mkdirSync(join(dir, 'preview'), { recursive: true });
  run(['-t', '3', '-i', source, '-an', '-vf', `scale=${size(lines[1])}`, ...x264, '-crf', '32', '-f', 'hls', '-hls_time', '3', '-hls_playlist_type', 'vod', '-hls_segment_filename', join(dir, 'preview', 'seg%d.ts'), join(dir, 'preview', 'index.m3u8')]);
  // Must stay last, as every output above is made from this file.
  rmSync(source);
}

async function main() {
  // Clears the clip folders only; the old catalogue stays until every clip has been encoded, since
  // a failed ffmpeg run throws before it is rewritten.
  rmSync(join(OUT, 'clips'), { recursive: true, force: true });
  const playbackIds = {};
  const clipPlaybackIds = {};
  const aspectRatios = {};
  for (const spec of CLIPS) {
    const dir = join(OUT, 'clips', spec.clip);
    mkdirSync(dir, { recursive: true });
    const source = await renderSource(spec, dir);
    encode(spec, dir, source);
    aspectRatios[spec.clip] = spec.height > spec.width ? '9:16' : '16:9';
    for (const exercise of EXERCISES[spec.clip]) {
      playbackIds[`pb${exercise}`] = spec.clip;
      clipPlaybackIds[`pc${exercise}`] = spec.clip;
    }
    process.stdout.write(`${spec.clip} done\n`);
  }
  const catalog = { clips: aspectRatios, playbackIds, clipPlaybackIds, archivedApiVideos: ARCHIVED_API_VIDEOS, withoutMedium: WITHOUT_MEDIUM };
  writeFileSync(join(OUT, 'catalog.json'), `${JSON.stringify(catalog, null, 1)}\n`);
}

await main();
