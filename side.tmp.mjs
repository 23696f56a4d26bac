import sharp from 'sharp'
const [f, top, h, out] = process.argv.slice(2)
const crop = async (d) => { const m = await sharp(`${d}/${f}`).metadata(); const t=Number(top)<0? m.height+Number(top): Number(top); return sharp(`${d}/${f}`).extract({left:0, top:t, width:m.width, height:Math.min(Number(h), m.height-t)}).toBuffer() }
const a = await crop('/tmp/shots-before'), b = await crop('e2e/screenshots')
const ma = await sharp(a).metadata()
await sharp({create:{width:ma.width*2+10,height:ma.height,channels:3,background:'#f0f'}}).composite([{input:a,left:0,top:0},{input:b,left:ma.width+10,top:0}]).png().toFile(out)
