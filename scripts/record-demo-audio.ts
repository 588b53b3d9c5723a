// Records the fake server's demo briefing audio (server/fixtures/briefing-demo.m4a): two seconds of
// Chromium's fake microphone tone through MediaRecorder, Opus in an MP4 container (Debian's
// Chromium has no AAC encoder; every Chromium and the Android WebView play it).
// Run after changing it: npx tsx scripts/record-demo-audio.ts
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const out = 'server/fixtures/briefing-demo.m4a';
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  // The microphone needs a secure page: an https address answered here.
  await page.route('https://recorder.invalid/', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>r</title>' }),
  );
  await page.goto('https://recorder.invalid/');
  const base64 = await page.evaluate(async () => {
    const type = 'audio/mp4;codecs=opus';
    if (!MediaRecorder.isTypeSupported(type)) throw new Error(`${type} cannot be recorded here`);
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const recorder = new MediaRecorder(stream, { mimeType: type, audioBitsPerSecond: 64000 });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start();
    await new Promise((r) => setTimeout(r, 2000));
    recorder.stop();
    await stopped;
    for (const track of stream.getTracks()) track.stop();
    const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  writeFileSync(out, Buffer.from(base64, 'base64'));
  console.log(`${out}: ${Buffer.from(base64, 'base64').length} bytes`);
} finally {
  await browser.close();
}
