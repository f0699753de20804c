import sharp from "sharp";
for (const n of ["hub","round"]) {
const a = await sharp(`/tmp/atlas/new-${n}.png`).raw().toBuffer({resolveWithObject:true});
const b = await sharp(`/tmp/atlas/base-${n}.png`).raw().toBuffer();
const W=a.info.width,H=a.info.height,C=a.info.channels; const out=Buffer.alloc(W*H*3);
for (let p=0;p<W*H;p++){ const i=p*C; const m=Math.max(Math.abs(a.data[i]-b[i]),Math.abs(a.data[i+1]-b[i+1]),Math.abs(a.data[i+2]-b[i+2])); const v=Math.min(255,m*8); out[p*3]=v; out[p*3+1]=m>24?255:0; out[p*3+2]=0; }
await sharp(out,{raw:{width:W,height:H,channels:3}}).resize(390).png().toFile(`/tmp/atlas/diff-${n}.png`);
}
