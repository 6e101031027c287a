// Records the seed's chat video in Chromium: a short animated canvas (a ball crossing a coloured field and
// a frame counter) through MediaRecorder as VP8 WebM, and its first frame as the cover JPEG:
// `node scripts/make_seed_video.mjs`. Both files are committed; the devserver only reads them, so run this
// only to change the clip.
//
// The player must know the clip's length to show its end and start it again: the script checks that
// Chromium reads a finite length from the file that matches the recording (a recorder that streams its
// WebM without a duration fails here, rather than committing a clip without an end).
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const WIDTH = 320;
const HEIGHT = 240;
const SECONDS = 2;
const FPS = 25;
const BITS_PER_SECOND = 120_000;

const out = new URL('../devserver/assets/', import.meta.url).pathname;
const videoPath = join(out, 'seed_video.webm');
const coverPath = join(out, 'seed_video_cover.jpg');

/* global document, MediaRecorder, requestAnimationFrame -- the page callbacks below run in the browser */

// ---- recording, in the page ----

async function record({ width, height, seconds, fps, bits }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const frames = seconds * fps;
  const draw = (n) => {
    const t = n / frames;
    const sky = g.createLinearGradient(0, 0, width, height);
    sky.addColorStop(0, `hsl(${200 + 60 * t}, 70%, 55%)`);
    sky.addColorStop(1, `hsl(${40 + 60 * t}, 85%, 60%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#FEE60F';
    g.strokeStyle = '#222222';
    g.lineWidth = 4;
    g.beginPath();
    g.arc(40 + (width - 80) * t, height / 2 + Math.sin(t * Math.PI * 4) * 50, 28, 0, Math.PI * 2);
    g.fill();
    g.stroke();
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 28px sans-serif';
    g.textBaseline = 'top';
    g.fillText(String(n).padStart(2, '0'), 14, 12);
  };

  draw(0);
  const cover = canvas.toDataURL('image/jpeg', 0.85);
  const recorder = new MediaRecorder(canvas.captureStream(fps), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: bits,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  // Frames follow the clock, so the clip lasts `seconds` whatever the page's frame rate.
  const started = performance.now();
  await new Promise((resolve) => {
    const step = () => {
      const n = Math.floor(((performance.now() - started) / 1000) * fps);
      if (n >= frames) return resolve();
      draw(n);
      requestAnimationFrame(step);
    };
    step();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return { cover: cover.slice(cover.indexOf(',') + 1), video: btoa(binary) };
}

/** The length Chromium reads from the file when it loads its metadata (Infinity when it cannot tell). */
async function loadedDuration(base64) {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const video = document.createElement('video');
  video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
  await new Promise((resolve, reject) => {
    video.onloadedmetadata = resolve;
    video.onerror = () => reject(new Error(video.error?.message ?? 'not loaded'));
  });
  return video.duration;
}

// ---- main ----

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || 'chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  const recorded = await page.evaluate(record, {
    width: WIDTH,
    height: HEIGHT,
    seconds: SECONDS,
    fps: FPS,
    bits: BITS_PER_SECOND,
  });
  const seconds = await page.evaluate(loadedDuration, recorded.video);
  if (!Number.isFinite(seconds) || Math.abs(seconds - SECONDS) > 0.2) {
    throw new Error(`Chromium reads ${seconds} s from the recorded file, not about ${SECONDS} s`);
  }
  const video = Buffer.from(recorded.video, 'base64');
  const cover = Buffer.from(recorded.cover, 'base64');
  mkdirSync(out, { recursive: true });
  writeFileSync(videoPath, video);
  writeFileSync(coverPath, cover);
  console.log(`${videoPath}: ${video.length} bytes, ${seconds.toFixed(3)} s`);
  console.log(`${coverPath}: ${cover.length} bytes`);
} finally {
  await browser.close();
}
