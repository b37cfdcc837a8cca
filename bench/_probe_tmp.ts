/*
 * Times how headless Chromium decodes, shrinks and re-encodes a generated 1080 × 1080 PNG. Node
 * builds the picture and passes it as base64 text into a blank page. The page runs the timings one
 * after another and returns milliseconds, plus the WebP size in bytes.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/lib/browser';
import { pngFile, pngRowBytes } from '../fake_platform/png';
const EDGE=1080; const row=pngRowBytes(EDGE,3); const raw=new Uint8Array(row*EDGE); let r=7;
// The +1 leaves each row's first byte zero, PNG's "no filter" mark. Noise of 0 to 31 covers the
// gradients; red peaks at 70+134+31=235, so nothing wraps.
for (let y=0;y<EDGE;y++) for(let x=0;x<EDGE;x++){ r=(r*1103515245+12345)>>>0; const o=y*row+1+x*3; const g=(r>>>24)&31; raw[o]=(70+(x>>3)+g)&255; raw[o+1]=((y>>3)+g)&255; raw[o+2]=(200-(x>>4)+g)&255; }
const png = Buffer.from(pngFile(EDGE,EDGE,3,raw)).toString('base64');
(async()=>{
  const b = await chromium.launch({ executablePath: findChromium(), args: ['--headless=new'] });
  const p = await b.newPage();
  await p.goto('about:blank');
  const out = await p.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), c => c.charCodeAt(0));
    const res: Record<string, number> = {};
    const blob = new Blob([bytes], {type:'image/png'});
    // Only the width is given, so the height keeps the proportions: 364 × 364.
    let t = performance.now(); const bm = await createImageBitmap(blob, { resizeWidth: 364, resizeQuality: 'medium' }); res.bitmapResized = performance.now()-t;
    t = performance.now(); const bm2 = await createImageBitmap(blob); res.bitmapFull = performance.now()-t;
    t = performance.now(); const c = new OffscreenCanvas(bm.width, bm.height); c.getContext('2d')!.drawImage(bm,0,0); const sm = await c.convertToBlob({type:'image/webp', quality:0.85}); res.webp = performance.now()-t; res.webpBytes = sm.size;
    t = performance.now(); const c2 = new OffscreenCanvas(bm.width, bm.height); c2.getContext('2d')!.drawImage(bm,0,0); await c2.convertToBlob({type:'image/jpeg', quality:0.85}); res.jpeg = performance.now()-t;
    // Elapsed time for six overlapping decodes, not their sum.
    t = performance.now(); await Promise.all([1,2,3,4,5,6].map(() => createImageBitmap(blob, { resizeWidth: 364, resizeQuality: 'medium' }))); res.six = performance.now()-t;
    const img = new Image(); t = performance.now(); img.src = URL.createObjectURL(blob); await img.decode(); res.imgDecode = performance.now()-t;
    return res;
  }, png);
  console.log(out); await b.close();
})();
