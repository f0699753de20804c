import sharp from "sharp";
const [out, ...names] = process.argv.slice(2);
const W = 420;
const imgs = await Promise.all(names.map(async (n) => {
  const b = await sharp(n).resize({ width: W }).png().toBuffer();
  const m = await sharp(b).metadata();
  return { b, h: m.height };
}));
const H = Math.max(...imgs.map((i) => i.h));
await sharp({ create: { width: W * imgs.length + 10 * (imgs.length - 1), height: H, channels: 3, background: "#ff00ff" } })
  .composite(imgs.map((i, k) => ({ input: i.b, left: k * (W + 10), top: 0 })))
  .png().toFile(out);
