// Draws the app's pictures: each asset is an SVG of ours rendered by headless Chromium into the
// PNG (or JPEG) file the screens load from "static/…". Run: npx tsx scripts/draw-assets.ts [filter]
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium-path';

export interface Asset {
  /** Path below public/static, e.g. "icons/peta_info.png". */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Background for pictures without transparency (JPEG). */
  background?: string;
}

const ASSET_DIR = path.resolve(import.meta.dirname, 'assets');
const OUT_DIR = path.resolve(import.meta.dirname, '..', 'public', 'static');

async function loadAssets(): Promise<Asset[]> {
  const all: Asset[] = [];
  for (const name of fs.readdirSync(ASSET_DIR).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()) {
    const mod = (await import(path.join(ASSET_DIR, name))) as { assets: Asset[] };
    all.push(...mod.assets);
  }
  return all;
}

async function main(): Promise<void> {
  const filter = process.argv[2] ?? '';
  const assets = (await loadAssets()).filter((a) => a.file.includes(filter));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (install chromium or set CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const a of assets) {
    await page.setViewportSize({ width: a.width, height: a.height });
    const bg = a.background ?? 'transparent';
    await page.setContent(
      `<html><body style="margin:0;background:${bg}"><div style="width:${a.width}px;height:${a.height}px">${a.svg}</div></body></html>`,
    );
    const out = path.join(OUT_DIR, a.file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const jpeg = /\.jpe?g$/.test(out);
    await page.screenshot({ path: out, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: a.width, height: a.height } });
    console.log(`drew static/${a.file}`);
  }
  await browser.close();
}

await main();
