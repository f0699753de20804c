import sharp from "sharp";
for (const n of ["hub","consent","round"]) {
  const a = await sharp(`/tmp/atlas/new-${n}.png`).raw().toBuffer({resolveWithObject:true});
  const b = await sharp(`/tmp/atlas/base-${n}.png`).raw().toBuffer();
  let d=0, big=0; const W=a.info.width, C=a.info.channels; let minY=1e9,maxY=-1;
  for (let i=0;i<b.length;i+=C){ const m=Math.max(Math.abs(a.data[i]-b[i]),Math.abs(a.data[i+1]-b[i+1]),Math.abs(a.data[i+2]-b[i+2])); if(m>0)d++; if(m>24){big++; const y=Math.floor(i/C/W); minY=Math.min(minY,y); maxY=Math.max(maxY,y);} }
  console.log(n, "pixels differing", d, "clearly", big, "rows", minY, maxY, "of", a.info.height);
}
