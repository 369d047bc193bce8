// Records the sandbox's demo product video (a short MP4 of our own) with Chromium's MediaRecorder:
//   node scripts/make-demo-video.mjs sandbox/static/videos/produce-demo.mp4
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'

const out = process.argv[2] ?? 'sandbox/static/videos/produce-demo.mp4'
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage()
await page.setContent('<canvas id="c" width="480" height="480"></canvas>')
/**
 * The callback runs inside the page, where canvas and MediaRecorder exist; its result crosses back
 * to Node as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(24), {
    mimeType: 'video/mp4;codecs=avc1.42E01E',
    videoBitsPerSecond: 250000,
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  // The stop handler is set before recording starts. The recorder delivers its last data before
  // the stop event, so chunks is complete once this promise resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const start = performance.now()
  await new Promise((resolve) => {
    function frame() {
      // Position and colour follow elapsed seconds, not a frame count, so a slow machine draws
      // fewer frames but the same motion. At t = 3 the angle is 6 radians, just short of a full
      // circle.
      const t = (performance.now() - start) / 1000
      g.fillStyle = `hsl(${100 + t * 30}, 55%, 62%)`
      g.fillRect(0, 0, 480, 480)
      g.fillStyle = '#fff'
      g.beginPath()
      g.arc(240 + Math.cos(t * 2) * 120, 240 + Math.sin(t * 2) * 120, 60, 0, Math.PI * 2)
      g.fill()
      g.font = 'bold 48px sans-serif'
      g.textAlign = 'center'
      g.fillStyle = 'rgba(0,0,0,.55)'
      g.fillText('VIDEO', 240, 260)
      if (t < 3) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  // One character for each byte, since btoa refuses characters above 255.
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
})
writeFileSync(out, Buffer.from(base64, 'base64'))
await browser.close()
