// Vector drawings behind the sample pictures: each one shows what it stands for (a shirt, a phone, a shop
// front, a face...), so a page filled with sample data reads like a real shop.

export interface Drawing {
  /**
   * Builds the demo's sample pictures as SVG markup held in strings. Small helpers return
   * fragments, wrappers set them on a canvas of known size, and the exported collectors return
   * records that map a relative file name to a `Drawing`, which `svgDocument` finally turns into a
   * standalone document. Goods are drawn once on a 400 by 400 grid and reused at other scales in
   * product shots, banners and cube pictures. The tables are constants filled while the module
   * loads, so a table that reads another one must stand below it.
   */
  width: number
  /**
   * Width in SVG units. `svgDocument` uses the same number for the outer size and the viewBox, so
   * one unit in the markup is one unit of the finished picture.
   */
  height: number
  /**
   * Markup for the inside of the document, without the outer `svg` element. It must fit `width`
   * and `height`, since whatever lies beyond the viewBox is cut off.
   */
  svg: string
}

/**
 * A fragment on the 400 by 400 grid with no backdrop of its own. It defines no ids, so several
 * fragments can share one document, and callers resize it by wrapping it in a scaled group.
 */
type Art = string

/** Soft square backdrop with a floor shadow, the common stage of product shots. */
function stage(top: string, bottom: string, inner: Art): string {
  // SVG paints in document order, so the backdrop comes first, then the shadow, then the goods on
  // top. The shadow spans y 329 to 361, which is why most goods end somewhere near y 330. The
  // gradient id `bg` is fixed, so one document can hold a single stage.
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<ellipse cx="200" cy="345" rx="120" ry="16" fill="#000" opacity="0.10"/>
${inner}`
}

/**
 * One outline serves all the shirt colours; `trim` draws the edge, the collar and the sleeve
 * seams, so it needs some contrast with `body`.
 */
function tshirt(body: string, trim: string): Art {
  // The collar curve repeats the last segment of the outline, and the seams run between outline
  // points such as (80,185) and (115,160). Moving one of those points means moving it in both
  // paths, or the lines come loose from the shirt.
  return `<path d="M140 70 L100 85 L45 135 L80 185 L115 160 L115 330 L285 330 L285 160 L320 185 L355 135 L300 85 L260 70 Q200 115 140 70 Z" fill="${body}" stroke="${trim}" stroke-width="4" stroke-linejoin="round"/>
<path d="M140 70 Q200 115 260 70" fill="none" stroke="${trim}" stroke-width="8"/>
<path d="M80 185 L115 160 M320 185 L285 160" stroke="${trim}" stroke-width="4"/>`
}

/**
 * The library of goods, read by `goodsPictures`, the banners and the cube pictures. It must be
 * filled before `goodsPictures`, which copies the strings while the module loads. A few entries
 * compute repeated parts: the quilting of `puffer` runs from x 96 to 304 for the rows at y 130 and
 * 170, and from 70 to 330 for those at 210, 250 and 290, because the coat is wider below the
 * sleeves' upper part.
 */
const goods: Record<string, Art> = {
  shirt: tshirt('#e5004f', '#a8003a'),
  shirtBlue: tshirt('#2e82e3', '#1c5aa3'),
  shirtWhite: tshirt('#fafafa', '#b0b0b0'),
  shirtBlack: tshirt('#2b2b2b', '#000'),
  shirtGrey: tshirt('#9e9e9e', '#6d6d6d'),
  shirtGreen: tshirt('#43a047', '#2e7031'),
  phone: `<rect x="130" y="45" width="140" height="285" rx="26" fill="#1f3b73"/>
<rect x="141" y="70" width="118" height="232" rx="10" fill="#7fc4ff"/>
<path d="M141 200 L259 120 L259 200 Z" fill="#a9d8ff"/>
<rect x="180" y="54" width="40" height="7" rx="3.5" fill="#0d1d3d"/>
<circle cx="200" cy="316" r="7" fill="#0d1d3d"/>`,
  cup: `<path d="M120 140 L280 140 L265 320 Q200 335 135 320 Z" fill="#4eae31"/>
<path d="M280 175 Q335 180 325 235 Q315 280 262 282" fill="none" stroke="#3a8a22" stroke-width="16"/>
<ellipse cx="200" cy="140" rx="80" ry="14" fill="#7a4a25"/>
<path d="M170 110 Q160 90 175 70 M200 112 Q190 85 205 62 M230 110 Q220 90 235 70" fill="none" stroke="#9aa" stroke-width="6" stroke-linecap="round" opacity="0.7"/>`,
  shoes: `<path d="M60 290 L60 220 Q95 200 135 205 L190 160 Q215 175 240 215 Q300 240 340 260 Q355 275 350 300 L60 300 Z" fill="#ff6700"/>
<path d="M60 300 L350 300 Q352 318 340 322 L60 322 Z" fill="#fff" stroke="#ccc" stroke-width="3"/>
<path d="M160 185 L185 215 M180 172 L205 205 M200 165 L222 196" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<path d="M240 215 Q245 250 300 262" fill="none" stroke="#c24e00" stroke-width="5"/>`,
  bag: `<path d="M150 150 Q150 80 200 80 Q250 80 250 150" fill="none" stroke="#7a5a2e" stroke-width="14"/>
<path d="M95 150 L305 150 L325 320 L75 320 Z" fill="#bc9f5f" stroke="#8f7540" stroke-width="4"/>
<rect x="180" y="190" width="40" height="28" rx="5" fill="#d9c48c" stroke="#8f7540" stroke-width="3"/>
<path d="M95 175 L305 175" stroke="#8f7540" stroke-width="3" opacity="0.6"/>`,
  headphones: `<path d="M95 240 Q95 90 200 90 Q305 90 305 240" fill="none" stroke="#333" stroke-width="18" stroke-linecap="round"/>
<rect x="70" y="220" width="60" height="100" rx="22" fill="#5fc221"/>
<rect x="270" y="220" width="60" height="100" rx="22" fill="#5fc221"/>
<rect x="84" y="236" width="32" height="68" rx="12" fill="#3f8a12"/>
<rect x="284" y="236" width="32" height="68" rx="12" fill="#3f8a12"/>`,
  dress: `<path d="M165 60 L150 130 L175 160 L95 330 L305 330 L225 160 L250 130 L235 60 Q200 85 165 60 Z" fill="#d14fa6" stroke="#9c2f79" stroke-width="4" stroke-linejoin="round"/>
<path d="M175 160 L225 160" stroke="#fff" stroke-width="8"/>
<path d="M120 300 Q200 320 280 300" fill="none" stroke="#f0a6d8" stroke-width="6"/>`,
  jacket: `<path d="M145 65 L95 90 L60 320 L110 325 L125 190 L130 330 L270 330 L275 190 L290 325 L340 320 L305 90 L255 65 L200 110 Z" fill="#3c5a3a" stroke="#263a25" stroke-width="4" stroke-linejoin="round"/>
<path d="M200 110 L200 330" stroke="#c9c9c9" stroke-width="5" stroke-dasharray="6 5"/>
<path d="M145 65 L175 150 L200 110 L225 150 L255 65" fill="#2c442b" stroke="#263a25" stroke-width="3"/>
<rect x="140" y="230" width="40" height="8" fill="#263a25"/><rect x="220" y="230" width="40" height="8" fill="#263a25"/>`,
  puffer: `<path d="M145 62 L92 88 L58 318 L112 326 L126 190 L128 334 L272 334 L274 190 L288 326 L342 318 L308 88 L255 62 L200 100 Z" fill="#8e3b5f" stroke="#5e2340" stroke-width="4" stroke-linejoin="round"/>
${[130, 170, 210, 250, 290].map((y) => `<path d="M${y < 200 ? 96 : 70} ${y} L${y < 200 ? 304 : 330} ${y}" stroke="#5e2340" stroke-width="4" opacity="0.55"/>`).join('')}
<path d="M145 62 Q200 40 255 62 L240 92 Q200 76 160 92 Z" fill="#6d2b49"/>
<path d="M200 100 L200 334" stroke="#e0c7d3" stroke-width="5"/>`,
  watch: `<rect x="165" y="40" width="70" height="320" rx="16" fill="#6b4a2f"/>
<circle cx="200" cy="200" r="82" fill="#c9ced6"/>
<circle cx="200" cy="200" r="68" fill="#fff" stroke="#8a929e" stroke-width="4"/>
<path d="M200 200 L200 148 M200 200 L238 218" stroke="#222" stroke-width="7" stroke-linecap="round"/>
<circle cx="200" cy="200" r="6" fill="#e5004f"/>
<rect x="280" y="190" width="14" height="20" rx="4" fill="#8a929e"/>`,
  laptop: `<rect x="95" y="90" width="210" height="150" rx="10" fill="#2b2f36"/>
<rect x="107" y="102" width="186" height="126" rx="4" fill="#58a6ff"/>
<path d="M107 228 L190 150 L240 190 L293 140 L293 228 Z" fill="#8cc4ff"/>
<path d="M60 250 L340 250 L355 290 L45 290 Z" fill="#aeb4bd"/>
<rect x="170" y="258" width="60" height="10" rx="4" fill="#8a9099"/>`,
  camera: `<rect x="70" y="135" width="260" height="170" rx="20" fill="#333a44"/>
<rect x="120" y="110" width="80" height="35" rx="8" fill="#333a44"/>
<circle cx="215" cy="222" r="62" fill="#111"/>
<circle cx="215" cy="222" r="44" fill="#2a5d8f"/>
<circle cx="200" cy="206" r="12" fill="#9fd0ff" opacity="0.8"/>
<rect x="275" y="150" width="34" height="18" rx="4" fill="#f2d34f"/>`,
  teapot: `<ellipse cx="200" cy="240" rx="110" ry="85" fill="#c25b3a"/>
<path d="M305 230 Q360 215 362 160 L345 162 Q340 200 300 205" fill="#c25b3a"/>
<path d="M95 215 Q45 215 55 260 Q65 300 110 290" fill="none" stroke="#a04528" stroke-width="14"/>
<ellipse cx="200" cy="160" rx="70" ry="16" fill="#a04528"/>
<circle cx="200" cy="138" r="14" fill="#a04528"/>
<path d="M130 250 Q200 270 270 250" fill="none" stroke="#f1c2a9" stroke-width="6"/>`,
  bottle: `<rect x="175" y="40" width="50" height="35" rx="6" fill="#1f6fb2"/>
<path d="M170 75 L230 75 L245 120 L245 330 Q200 345 155 330 L155 120 Z" fill="#8fd3f4" stroke="#3b8fc4" stroke-width="4"/>
<rect x="155" y="175" width="90" height="70" fill="#fff" opacity="0.85"/>
<path d="M168 210 Q200 185 232 210 Q200 235 168 210 Z" fill="#3b8fc4"/>`,
  book: `<path d="M90 85 L300 70 L310 315 L100 330 Z" fill="#2f6f8f"/>
<path d="M100 330 L310 315 L316 332 L108 347 Z" fill="#f3ecd8"/>
<path d="M90 85 L100 330 L108 347 L96 100 Z" fill="#1f4f66"/>
<rect x="140" y="130" width="130" height="40" rx="4" fill="#f3d36b" transform="rotate(-4 205 150)"/>
<path d="M150 210 L270 202 M152 235 L255 228" stroke="#9cc6db" stroke-width="6"/>`,
  chair: `<rect x="130" y="60" width="140" height="150" rx="18" fill="#d98b3a"/>
<rect x="115" y="200" width="170" height="40" rx="10" fill="#b86e24"/>
<path d="M130 240 L115 340 M270 240 L285 340 M160 240 L160 325 M240 240 L240 325" stroke="#7a4a18" stroke-width="12" stroke-linecap="round"/>
<path d="M150 95 L250 95 M150 130 L250 130 M150 165 L250 165" stroke="#b86e24" stroke-width="6"/>`,
  lamp: `<path d="M120 80 L230 70 L260 150 L140 165 Z" fill="#f2c94c"/>
<path d="M190 160 L150 250 L215 320" fill="none" stroke="#555" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<ellipse cx="215" cy="325" rx="70" ry="14" fill="#444"/>
<path d="M160 175 L120 260 M200 170 L205 265" stroke="#fff6c2" stroke-width="10" opacity="0.6" stroke-linecap="round"/>`,
  apple: `<path d="M200 125 Q150 95 110 130 Q70 175 95 250 Q125 330 175 320 Q200 310 225 320 Q275 330 305 250 Q330 175 290 130 Q250 95 200 125 Z" fill="#d8262f"/>
<path d="M200 125 Q205 85 225 60" fill="none" stroke="#6b3e1e" stroke-width="10" stroke-linecap="round"/>
<path d="M215 85 Q255 55 290 75 Q255 110 215 85 Z" fill="#4caf50"/>
<ellipse cx="140" cy="175" rx="16" ry="30" fill="#fff" opacity="0.35"/>`,
  cake: `<rect x="95" y="210" width="210" height="110" rx="10" fill="#f7d6e0"/>
<rect x="120" y="140" width="160" height="75" rx="10" fill="#fbe9ef"/>
<path d="M95 230 Q120 250 145 230 Q170 250 195 230 Q220 250 245 230 Q270 250 305 230" fill="none" stroke="#e36d96" stroke-width="10"/>
<path d="M120 155 Q140 172 160 155 Q180 172 200 155 Q220 172 240 155 Q260 172 280 155" fill="none" stroke="#e36d96" stroke-width="8"/>
<rect x="194" y="95" width="12" height="45" fill="#5aa0e6"/>
<path d="M200 70 Q212 85 200 95 Q188 85 200 70 Z" fill="#ffb100"/>
<circle cx="150" cy="280" r="8" fill="#d8262f"/><circle cx="250" cy="280" r="8" fill="#d8262f"/><circle cx="200" cy="290" r="8" fill="#d8262f"/>`,
  bear: `<circle cx="130" cy="95" r="35" fill="#a9743f"/><circle cx="270" cy="95" r="35" fill="#a9743f"/>
<circle cx="130" cy="95" r="18" fill="#e0b98a"/><circle cx="270" cy="95" r="18" fill="#e0b98a"/>
<ellipse cx="200" cy="275" rx="95" ry="70" fill="#a9743f"/>
<circle cx="200" cy="160" r="88" fill="#b9844d"/>
<ellipse cx="200" cy="190" rx="40" ry="30" fill="#e0b98a"/>
<circle cx="165" cy="145" r="10" fill="#222"/><circle cx="235" cy="145" r="10" fill="#222"/>
<ellipse cx="200" cy="178" rx="14" ry="10" fill="#222"/>
<path d="M185 205 Q200 218 215 205" fill="none" stroke="#222" stroke-width="5" stroke-linecap="round"/>
<ellipse cx="200" cy="285" rx="45" ry="38" fill="#e0b98a"/>`,
  tea: `<path d="M110 120 L290 120 L290 330 L110 330 Z" fill="#2f7d4f"/>
<path d="M110 120 L150 85 L330 85 L290 120 Z" fill="#3f9a63"/>
<path d="M290 120 L330 85 L330 295 L290 330 Z" fill="#22603c"/>
<rect x="135" y="170" width="130" height="110" rx="8" fill="#f4ecd2"/>
<path d="M200 185 Q245 210 220 260 Q165 255 170 210 Q178 190 200 185 Z" fill="#4caf50"/>
<path d="M200 190 Q200 230 190 258" stroke="#2f7d4f" stroke-width="4" fill="none"/>`,
  blocks: `<rect x="90" y="230" width="100" height="100" rx="8" fill="#e53935"/><rect x="200" y="230" width="100" height="100" rx="8" fill="#1e88e5"/>
<rect x="145" y="125" width="100" height="100" rx="8" fill="#fdd835"/><rect x="255" y="170" width="55" height="55" rx="6" fill="#43a047"/>
<text x="140" y="300" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="58" font-weight="bold" fill="#fff">A</text>
<text x="250" y="300" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="58" font-weight="bold" fill="#fff">B</text>
<text x="195" y="195" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="58" font-weight="bold" fill="#8d6e00">C</text>`,
  nuts: `<ellipse cx="200" cy="300" rx="140" ry="32" fill="#c8a26b"/><path d="M60 300 Q70 230 200 228 Q330 230 340 300 Z" fill="#e0c08a"/>
${[[130, 250], [175, 235], [225, 238], [270, 252], [150, 280], [200, 270], [250, 282]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="26" ry="20" fill="#a0622d" stroke="#6d3f18" stroke-width="3"/><path d="M${x - 14} ${y} Q${x} ${y - 10} ${x + 14} ${y}" stroke="#6d3f18" stroke-width="3" fill="none"/>`).join('')}
<ellipse cx="200" cy="150" rx="48" ry="38" fill="#a0622d" stroke="#6d3f18" stroke-width="4"/><path d="M160 150 Q200 128 240 150" stroke="#6d3f18" stroke-width="4" fill="none"/>`,
  truck: `<rect x="50" y="140" width="200" height="130" rx="8" fill="#2e82e3"/><path d="M250 175 L310 175 L350 220 L350 270 L250 270 Z" fill="#1c5aa3"/>
<path d="M262 187 L305 187 L333 220 L262 220 Z" fill="#bfe0ff"/>
<circle cx="110" cy="280" r="28" fill="#333"/><circle cx="110" cy="280" r="11" fill="#ccc"/><circle cx="295" cy="280" r="28" fill="#333"/><circle cx="295" cy="280" r="11" fill="#ccc"/>
<path d="M80 190 L200 190 M80 220 L170 220" stroke="#fff" stroke-width="10" stroke-linecap="round"/>
<path d="M20 170 L40 170 M10 205 L40 205 M25 240 L40 240" stroke="#90c2f5" stroke-width="8" stroke-linecap="round"/>`,
  gift: `<rect x="90" y="170" width="220" height="160" rx="10" fill="#e5004f"/><rect x="75" y="130" width="250" height="50" rx="8" fill="#ff4f86"/>
<rect x="185" y="130" width="30" height="200" fill="#ffd54f"/>
<path d="M200 130 Q150 70 125 100 Q110 125 200 130 Q290 125 275 100 Q250 70 200 130 Z" fill="none" stroke="#ffd54f" stroke-width="12"/>`,
  lipstick: `<rect x="150" y="190" width="100" height="140" rx="10" fill="#222"/>
<rect x="160" y="150" width="80" height="48" rx="6" fill="#d4af37"/>
<path d="M168 150 L168 95 Q200 60 232 80 L232 150 Z" fill="#c2185b"/>
<rect x="150" y="235" width="100" height="10" fill="#d4af37"/>`,
}

/** Goods pictures: name → [drawing, backdrop top, backdrop bottom]. */
const goodsPictures: Record<string, [Art, string, string]> = {
  'goods-1': [goods.shirt, '#fff1f5', '#ffd9e5'],
  'goods-2': [goods.phone, '#eef5ff', '#d6e6fb'],
  'goods-3': [goods.cup, '#f1faec', '#d9efcd'],
  'goods-4': [goods.shoes, '#fff4ea', '#ffe0c4'],
  'goods-5': [goods.bag, '#faf6ee', '#eee3cb'],
  'goods-6': [goods.headphones, '#f4fbef', '#e0f1d2'],
  'shirt-blue': [goods.shirtBlue, '#eef5ff', '#d6e6fb'],
  dress: [goods.dress, '#fdf0f8', '#f6d9ec'],
  jacket: [goods.jacket, '#f0f4ef', '#dbe5d9'],
  puffer: [goods.puffer, '#f8eff3', '#eedbe4'],
  watch: [goods.watch, '#f5f5f7', '#e2e3e8'],
  laptop: [goods.laptop, '#eef3f8', '#d9e3ee'],
  camera: [goods.camera, '#f4f4f4', '#e0e0e0'],
  teapot: [goods.teapot, '#fbf1ec', '#f2dcd1'],
  bottle: [goods.bottle, '#eefaff', '#d5eefa'],
  book: [goods.book, '#f3f7f9', '#dde8ee'],
  chair: [goods.chair, '#fbf5ee', '#f1e2cf'],
  lamp: [goods.lamp, '#fffbea', '#f6eec4'],
  apple: [goods.apple, '#fff3f3', '#fbdede'],
  cake: [goods.cake, '#fff7fa', '#fbe6ee'],
  bear: [goods.bear, '#fbf6ef', '#f1e4d2'],
  tea: [goods.tea, '#f0f8f2', '#d8ecdd'],
  lipstick: [goods.lipstick, '#fdf1f5', '#f6dbe5'],
  'shirt-white': [goods.shirtWhite, '#eef1f5', '#d7dde6'],
  'shirt-black': [goods.shirtBlack, '#f5f5f5', '#e0e0e0'],
  'shirt-grey': [goods.shirtGrey, '#f7f7f7', '#e4e4e4'],
  'shirt-green': [goods.shirtGreen, '#f1faec', '#d9efcd'],
  blocks: [goods.blocks, '#fffbe9', '#f6eec4'],
  nuts: [goods.nuts, '#fbf5ee', '#f1e2cf'],
  truck: [goods.truck, '#eef5ff', '#d6e6fb'],
  gift: [goods.gift, '#fff1f5', '#ffd9e5'],
}

/**
 * Draws a shop on the 400 by 400 grid. `awningA` colours both the even stripes and the name board,
 * so it sets the shop's main colour, while `awningB` appears just on the odd stripes.
 */
function shopFront(wall: string, awningA: string, awningB: string, door: string): string {
  // Eight stripes of 40 units run from x 40 to 360, exactly the 320 units of the dark board above
  // them. Index 0 takes `awningA` and index 7, at x 320, takes `awningB`. A change in count or
  // width must keep that product at 320.
  const stripes = Array.from({ length: 8 }, (_, i) => `<rect x="${40 + i * 40}" y="110" width="40" height="55" fill="${i % 2 ? awningB : awningA}"/>`).join('')
  // The rounded lower edge uses the same step and the same colour rule as the stripes, so a
  // scallop continues the stripe above it. The curve is relative: it starts at y 165, where the
  // stripes end, and returns to that height 40 units to the right.
  const scallops = Array.from({ length: 8 }, (_, i) => `<path d="M${40 + i * 40} 165 q20 24 40 0" fill="${i % 2 ? awningB : awningA}"/>`).join('')
  // The order gives the depth: the wall is painted before the awning, which overlaps its top from
  // y 150 to 165, and the window and door come after the wall they sit on. The pavement at y 350
  // meets the foot of the wall and the door, and the plant is painted last.
  return `<rect width="400" height="400" fill="#cfe8fb"/>
<circle cx="330" cy="60" r="28" fill="#ffe27a"/>
<rect x="55" y="150" width="290" height="200" fill="${wall}"/>
<rect x="40" y="60" width="320" height="55" rx="6" fill="#3a3a3a"/>
<rect x="70" y="75" width="260" height="25" rx="4" fill="${awningA}" opacity="0.9"/>
${stripes}${scallops}
<rect x="80" y="210" width="110" height="90" rx="4" fill="#9fd3f5" stroke="#fff" stroke-width="6"/>
<path d="M95 285 L130 240 L165 285 Z" fill="#fff" opacity="0.5"/>
<rect x="225" y="205" width="85" height="145" rx="4" fill="${door}"/>
<circle cx="295" cy="280" r="6" fill="#ffd54f"/>
<rect x="0" y="350" width="400" height="50" fill="#9e9e9e"/>
<rect x="40" y="300" width="40" height="50" rx="6" fill="#5aa55a"/><circle cx="60" cy="296" r="22" fill="#6cc46c"/>`
}

/**
 * Draws a portrait on the 400 by 400 grid. The parameter order matters beyond direct calls,
 * because `looks` and `person` take their tuples from `Parameters<typeof face>`.
 */
function face(skin: string, hair: string, shirt: string, long: boolean, bg: string): string {
  // Long hair is a separate shape behind the head, reaching down to y 340. It is skipped for short
  // hair, while the fringe drawn later is the same for both.
  const hairBack = long ? `<path d="M105 170 Q100 320 130 340 L270 340 Q300 320 295 170 Z" fill="${hair}"/>` : ''
  // Hair at the back, shoulders, neck, head, fringe and features are painted in that order. The
  // shoulders start at y 295 and cover the lower ends of long hair, and the head hides the top of
  // the neck. Eyebrows take the hair colour; eyes, mouth and cheeks have fixed colours.
  return `<rect width="400" height="400" fill="${bg}"/>
${hairBack}
<path d="M80 400 Q90 300 200 295 Q310 300 320 400 Z" fill="${shirt}"/>
<rect x="175" y="250" width="50" height="55" fill="${skin}"/>
<ellipse cx="200" cy="190" rx="85" ry="98" fill="${skin}"/>
<path d="M112 175 Q110 85 200 85 Q290 85 288 175 Q260 120 200 128 Q140 120 112 175 Z" fill="${hair}"/>
<circle cx="165" cy="195" r="9" fill="#2b2b2b"/><circle cx="235" cy="195" r="9" fill="#2b2b2b"/>
<path d="M150 172 Q165 164 180 172 M220 172 Q235 164 250 172" stroke="${hair}" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M175 240 Q200 258 225 240" stroke="#b5533c" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="145" cy="225" r="12" fill="#f29b8e" opacity="0.45"/><circle cx="255" cy="225" r="12" fill="#f29b8e" opacity="0.45"/>`
}

/**
 * Draws a round logo. `letter` is meant to be a single character: at font size 160 a longer text
 * soon outgrows the disc, since nothing here shrinks or wraps it.
 */
function brand(letter: string, ring: string, fill: string): string {
  // The ring lies inside the disc: a radius of 140 with a stroke of 10 covers 135 to 145, against
  // a disc radius of 160. SVG places text by its baseline, so y 255 rather than 200 is what makes
  // the capital look centred.
  return `<rect width="400" height="400" fill="#fff"/>
<circle cx="200" cy="200" r="160" fill="${fill}"/>
<circle cx="200" cy="200" r="140" fill="none" stroke="${ring}" stroke-width="10"/>
<text x="200" y="255" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="160" font-weight="bold" fill="#fff">${letter}</text>`
}

/** A wide banner: gradient, a headline in Latin letters and three goods drawn on the right. */
function banner(from: string, to: string, title: string, sub: string, items: Art[]): string {
  // Scale 0.3 turns the 400 grid into a 120 unit tile, and a step of 112 lets neighbours overlap
  // slightly. Three items start at x 408, 520 and 632; the white disc of the last one ends at 632
  // + 390 × 0.3 = 749, just inside the 750 canvas, so a fourth would fall outside. Odd items sit
  // 40 units lower, giving y 75, 115 and 75.
  const shots = items.map((art, i) => `<g transform="translate(${408 + i * 112} ${75 + (i % 2) * 40}) scale(0.3)"><circle cx="200" cy="200" r="190" fill="#fff" opacity="0.9"/>${art}</g>`).join('')
  // The canvas is fixed at 750 by 300. The text has no wrapping, so a long title or subtitle would
  // run under the goods, which are painted last and begin near x 411. The button label reuses
  // `from`, which therefore has to be readable on white. The gradient id `bn` allows one banner in
  // a document.
  return `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#bn)"/>
<circle cx="80" cy="260" r="120" fill="#fff" opacity="0.08"/><circle cx="700" cy="20" r="90" fill="#fff" opacity="0.1"/>
<text x="50" y="140" font-family="DejaVu Sans, Arial, sans-serif" font-size="52" font-weight="bold" fill="#fff">${title}</text>
<text x="54" y="195" font-family="DejaVu Sans, Arial, sans-serif" font-size="26" fill="#fff" opacity="0.9">${sub}</text>
<rect x="54" y="220" width="150" height="44" rx="22" fill="#fff"/>
<text x="129" y="250" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="22" font-weight="bold" fill="${from}">SHOP NOW</text>
${shots}`
}

/**
 * Landscapes on a 600 by 450 canvas, the size `sampleDrawings` gives them. In `scene-3` a building
 * is [x, top, width] and reaches the lower edge, so its height is 450 minus its top. Windows
 * follow a fixed rule instead of chance, which keeps the picture the same on each run: for x 40
 * the left column has (r + x) % 3 equal to 1, 2, 0, so the first two windows are bright and the
 * third is dim.
 */
const scenes: Record<string, string> = {
  'scene-1': `<defs><linearGradient id="sk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7ec8ff"/><stop offset="1" stop-color="#e6f6ff"/></linearGradient></defs>
<rect width="600" height="450" fill="url(#sk)"/><circle cx="470" cy="95" r="45" fill="#ffe066"/>
<path d="M0 330 L130 170 L230 290 L330 140 L470 320 L540 250 L600 300 L600 450 L0 450 Z" fill="#6d8fa8"/>
<path d="M300 175 L330 140 L360 178 L345 172 L330 185 L315 172 Z" fill="#fff"/>
<path d="M0 380 Q150 330 300 370 Q450 410 600 360 L600 450 L0 450 Z" fill="#5fae5f"/>`,
  'scene-2': `<rect width="600" height="450" fill="#ffd7a8"/><circle cx="300" cy="230" r="70" fill="#ff8a3d"/>
<rect y="230" width="600" height="120" fill="#3d8fc4"/>
<path d="M0 260 Q75 250 150 260 T300 260 T450 260 T600 260" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
<path d="M0 350 Q300 300 600 350 L600 450 L0 450 Z" fill="#f3d9a4"/>
<path d="M90 350 L100 250" stroke="#6b4a2f" stroke-width="8"/><path d="M100 250 Q60 240 40 270 M100 250 Q140 235 165 262 M100 250 Q95 215 70 205" fill="none" stroke="#3f8a3f" stroke-width="12" stroke-linecap="round"/>`,
  'scene-3': `<rect width="600" height="450" fill="#232a4d"/><circle cx="500" cy="80" r="30" fill="#f5f3ce"/>
${[[40, 200, 70], [120, 150, 60], [190, 230, 80], [280, 120, 70], [360, 180, 60], [430, 140, 90], [530, 210, 70]].map(([x, y, w]) => `<rect x="${x}" y="${y}" width="${w}" height="${450 - y}" fill="#3a4573"/>${Array.from({ length: 6 }, (_, r) => `<rect x="${x + 12}" y="${y + 20 + r * 38}" width="14" height="18" fill="#ffd66b" opacity="${(r + x) % 3 ? 0.9 : 0.2}"/><rect x="${x + w - 26}" y="${y + 20 + r * 38}" width="14" height="18" fill="#ffd66b" opacity="${(r + y) % 2 ? 0.8 : 0.25}"/>`).join('')}`).join('')}`,
  'scene-4': `<rect width="600" height="450" fill="#cfeccf"/>
${[60, 150, 470, 550].map((x) => `<path d="M${x} 330 L${x - 45} 330 L${x} 150 L${x + 45} 330 Z" fill="#2f7d4f"/><rect x="${x - 6}" y="330" width="12" height="30" fill="#6b4a2f"/>`).join('')}
<path d="M230 360 L300 220 L370 360 Z" fill="#ff7043"/><path d="M300 220 L300 360 L330 360 Z" fill="#d84315"/>
<rect y="360" width="600" height="90" fill="#7cb36b"/>
<path d="M270 420 Q300 395 330 420" fill="none" stroke="#ffb300" stroke-width="10"/>`,
}

/** A face cut to a circle of radius `r` centred at (cx, cy). */
function person(id: string, cx: number, cy: number, r: number, look: Parameters<typeof face>): string {
  // Scale that brings the 400 grid of `face` to the wanted diameter. For a radius of 70 it is 140
  // / 400 = 0.35, and the group starts at (cx - 70, cy - 70), so the face's centre at (200,200)
  // lands on (cx, cy).
  const k = (2 * r) / 400
  // The clip circle is given in grid units and applied inside the scaled group, so its radius of
  // 200 shrinks along with the face. `id` must differ for people who share a document, because
  // `url(#id)` has to find the right clip path. The white rim is drawn outside the group, which
  // keeps its stroke at 4 units whatever the radius.
  return `<defs><clipPath id="${id}"><circle cx="200" cy="200" r="200"/></clipPath></defs>
<g transform="translate(${cx - r} ${cy - r}) scale(${k})"><g clip-path="url(#${id})">${face(...look)}</g></g>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="4"/>`
}

/**
 * Arguments for `face`, in its parameter order. `ruleDrawings` picks them by index, and index 0 is
 * the person in the middle wherever a group is shown. The same three people open the `faces` list
 * in `sampleDrawings`, with the first two swapped; the lists are independent, so a changed colour
 * has to be changed in both.
 */
const looks: Parameters<typeof face>[] = [
  ['#f6d3b3', '#5b3a1e', '#e5004f', true, '#fde2ea'],
  ['#f2c9a0', '#2b1d14', '#2e82e3', false, '#dbeafe'],
  ['#d9a577', '#1b1b1b', '#4eae31', false, '#e3f4dc'],
]

/**
 * Backdrop for the 690 by 300 step pictures. The two 120 by 120 marks bring their own square in
 * the same colour.
 */
const RULE_BG = '<rect width="690" height="300" rx="0" fill="#fff4f6"/>'
/**
 * A dash of 2 units with round caps on a stroke of 6 looks like a row of dots. There is no
 * arrowhead: the larger dot at (x2, y2) shows the direction, so the order of the two points
 * matters.
 */
const arrow = (x1: number, y1: number, x2: number, y2: number) =>
  `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="#e5004f" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 14"/><circle cx="${x2}" cy="${y2}" r="7" fill="#e5004f"/>`

/** The pictures of the team-buy rules page: each step as a small scene, and the success and failure marks. */
function ruleDrawings(): Record<string, Drawing> {
  // Four product tiles for the phone screen, in two rows of two. Tile 1, at the top right, gets
  // the pink fill and red frame that mark it as chosen.
  const tiles = [0, 1, 2, 3].map((i) => {
    // Column from the remainder, row from the division by two: tile 1 starts at (350,70) and tile
    // 2 at (266,166). Tiles are 72 by 84, so the steps of 84 and 96 leave a gap of 12 both ways.
    const x = 266 + (i % 2) * 84
    const y = 70 + Math.floor(i / 2) * 96
    // The picture colour is looked up by index, so the colour list must stay as long as the list
    // of tiles; a missing entry would put the word `undefined` into the markup.
    return `<rect x="${x}" y="${y}" width="72" height="84" rx="8" fill="${i === 1 ? '#ffd0dc' : '#fff'}" stroke="${i === 1 ? '#e5004f' : '#ddd'}" stroke-width="3"/><rect x="${x + 12}" y="${y + 10}" width="48" height="40" rx="6" fill="${['#7fc4ff', '#ff8a3d', '#5fc221', '#ffd66b'][i]}"/><rect x="${x + 12}" y="${y + 58}" width="36" height="8" rx="4" fill="#ccc"/>`
  }).join('')
  // `inner` is painted over the screen in the coordinates of the whole picture, neither shifted
  // nor clipped. Content has to stay within x 256 to 434 and y 52 to 258 by itself; the tiles, at
  // 266 to 422 and 70 to 250, do.
  const phone = (inner: string) => `<rect x="245" y="30" width="200" height="250" rx="26" fill="#333"/><rect x="256" y="52" width="178" height="206" rx="10" fill="#f5f5f5"/>${inner}`
  // An empty place in the group, shown as a dashed circle with a question mark. Its centre is
  // fixed at y 150 to line up with the people beside it, who are drawn there with a radius of 62.
  const seat = (cx: number) => `<circle cx="${cx}" cy="150" r="58" fill="#fff" stroke="#bbb" stroke-width="4" stroke-dasharray="10 8"/><text x="${cx}" y="170" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="56" fill="#bbb">?</text>`
  // The tick is built from fractions of `r`, stroke included, so it keeps its shape at any size.
  // With (60,60) and r 50 it runs from (37.5,60) through (55,77.5) to (85,42.5) with a stroke of
  // 9.
  const check = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#4eae31"/><path d="M${cx - r * 0.45} ${cy} L${cx - r * 0.1} ${cy + r * 0.35} L${cx + r * 0.5} ${cy - r * 0.35}" fill="none" stroke="#fff" stroke-width="${r * 0.18}" stroke-linecap="round" stroke-linejoin="round"/>`
  // Counterpart of `check`, with the same stroke rule. With (60,60) and r 50 the bars join the
  // corners of the square from 40 to 80.
  const cross = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#9e9e9e"/><path d="M${cx - r * 0.4} ${cy - r * 0.4} L${cx + r * 0.4} ${cy + r * 0.4} M${cx + r * 0.4} ${cy - r * 0.4} L${cx - r * 0.4} ${cy + r * 0.4}" stroke="#fff" stroke-width="${r * 0.18}" stroke-linecap="round"/>`
  // Keys are complete file names, extension included. In the third picture the arrows are painted
  // before the people, so the portraits cover the line ends: (290,130) is about 56 units from the
  // centre of a portrait of radius 70. The fourth and fifth pictures share one layout and differ
  // in the third place and the bar, a person and green against an empty seat and grey. The clip
  // ids differ within each picture.
  const out: Record<string, Drawing> = {
    'fight-rule01.jpg': { width: 690, height: 300, svg: `${RULE_BG}${phone(tiles)}<path d="M400 230 Q395 205 410 200 L412 176 Q414 164 424 166 Q432 168 431 180 L430 205 L460 210 Q474 214 470 232 L462 270 L415 270 Z" fill="#f2c9a0" stroke="#c68d62" stroke-width="3"/>` },
    'fight-rule02.jpg': { width: 690, height: 300, svg: `${RULE_BG}${phone(`<rect x="272" y="80" width="146" height="60" rx="10" fill="#e5004f"/><text x="345" y="122" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="bold" fill="#fff">¥ 99</text><rect x="272" y="160" width="146" height="16" rx="8" fill="#ddd"/><rect x="272" y="190" width="100" height="16" rx="8" fill="#ddd"/>${check(400, 222, 26)}`)}<circle cx="150" cy="150" r="60" fill="#ffd66b" stroke="#e0a800" stroke-width="6"/><text x="150" y="172" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="60" font-weight="bold" fill="#b07d00">¥</text>` },
    'fight-rule03.jpg': { width: 690, height: 300, svg: `${RULE_BG}${arrow(290, 130, 175, 90)}${arrow(400, 130, 515, 90)}${person('r3a', 345, 140, 70, looks[0])}${person('r3b', 130, 80, 50, looks[1])}${person('r3c', 560, 80, 50, looks[2])}` },
    'fight-rule04.jpg': { width: 690, height: 300, svg: `${RULE_BG}${person('r4a', 205, 150, 62, looks[1])}${person('r4b', 345, 150, 62, looks[0])}${person('r4c', 485, 150, 62, looks[2])}<rect x="185" y="238" width="320" height="40" rx="20" fill="#4eae31"/>` },
    'fight-rule05.jpg': { width: 690, height: 300, svg: `${RULE_BG}${person('r5a', 205, 150, 62, looks[1])}${person('r5b', 345, 150, 62, looks[0])}${seat(485)}<rect x="185" y="238" width="320" height="40" rx="20" fill="#bdbdbd"/>` },
    'fight-rule06.jpg': { width: 120, height: 120, svg: `<rect width="120" height="120" fill="#fff4f6"/>${check(60, 60, 50)}` },
    'fight-rule07.jpg': { width: 120, height: 120, svg: `<rect width="120" height="120" fill="#fff4f6"/>${cross(60, 60, 50)}` },
    'head-default.jpg': { width: 200, height: 200, svg: `<rect width="200" height="200" fill="#eeeeee"/><circle cx="100" cy="80" r="40" fill="#bdbdbd"/><path d="M30 200 Q35 130 100 128 Q165 130 170 200 Z" fill="#bdbdbd"/>` },
  }
  return out
}

/**
 * A grey placeholder portrait for a square of any size. The `head-default.jpg` entry above spells
 * out the same shapes at 200 units, so a new look has to be entered in both places.
 */
const defaultFace = (size: number) => {
  // The silhouette is drawn on a 200 grid. Size 120 gives 0.6, which puts the head at (60,48) with
  // a radius of 24.
  const k = size / 200
  // The background stays outside the scaled group because it is already given in final units;
  // inside, it would be scaled a second time and no longer fill the square.
  return `<rect width="${size}" height="${size}" fill="#eeeeee"/><g transform="scale(${k})"><circle cx="100" cy="80" r="40" fill="#bdbdbd"/><path d="M30 200 Q35 130 100 128 Q165 130 170 200 Z" fill="#bdbdbd"/></g>`
}

/** The theme colours the app names its themed resources by. */
export const THEME_COLOURS: Record<string, string> = {
  green: '#4eae31',
  crimson: '#de0233',
  red: '#e5004f',
  'pale-red': '#fd8cb0',
  orange: '#ff6700',
  brown: '#bc9f5f',
  blue: '#2e82e3',
  black: '#333333',
  'light-green': '#5fc221',
}

/** The discovery tab's header backdrop in a theme colour: the colour with soft light shapes. */
export function discoveryBackdrop(color: string): Drawing {
  // `color` goes straight into the gradient, so it has to be a colour SVG understands, such as a
  // value of `THEME_COLOURS`. The far end has an opacity of 0.8 over the white rectangle, which
  // lightens it instead of leaving it see-through: `#2e82e3` ends up near rgb(88, 155, 233). The
  // circle centred at y -40 shows just its lower part, down to y 50.
  return {
    width: 750,
    height: 360,
    svg: `<defs><linearGradient id="db" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color}" stop-opacity="0.8"/></linearGradient></defs>
<rect width="750" height="360" fill="#fff"/><rect width="750" height="360" fill="url(#db)"/>
<circle cx="660" cy="60" r="150" fill="#fff" opacity="0.10"/><circle cx="90" cy="330" r="120" fill="#fff" opacity="0.08"/><circle cx="420" cy="-40" r="90" fill="#fff" opacity="0.06"/>`,
  }
}

/** Fixed resources of the static server (drawn once, written under `miniprogram/static/images`). */
export function staticDrawings(): Record<string, Drawing> {
  // The record is built anew on each call. The spread comes first, so an entry below would replace
  // a rule drawing of the same name; `head-default.png` and `head-default.jpg` differ in extension
  // and both survive. The banner's 750 by 300 repeats the canvas fixed inside `banner`.
  return {
    ...ruleDrawings(),
    'head-default.png': { width: 200, height: 200, svg: defaultFace(200) },
    'discovery-Author.png': { width: 120, height: 120, svg: defaultFace(120) },
    'groupBanner.jpg': { width: 750, height: 300, svg: banner('#e5004f', '#ff9f43', 'GROUP BUY', 'more buyers, lower prices', [goods.headphones, goods.shoes, goods.tea]) },
  }
}

/**
 * Collects the pictures filed under `sample/`. It reads `navIcons` and, through `promo`, `CJK`,
 * which are constants declared further down, so it can be called only once the module has finished
 * loading; an earlier call would throw a ReferenceError.
 */
export function sampleDrawings(): Record<string, Drawing> {
  // Assigning a name twice would silently keep the later drawing. The prefixes `nav-`, `cube-`,
  // `shop-`, `brand-`, `avatar-`, `banner-` and `scene-` keep the groups apart from each other and
  // from the goods.
  const out: Record<string, Drawing> = {}
  // The tuple holds the art first and the colours after it, whereas `stage` takes the colours
  // first. All of them are strings, so the compiler would not notice a swap.
  for (const [name, [art, top, bottom]] of Object.entries(goodsPictures)) {
    out[`sample/${name}.jpg`] = { width: 400, height: 400, svg: stage(top, bottom, art) }
  }
  // The icon glyphs are drawn for a 120 by 120 square and are placed without scaling.
  for (const [name, [color, glyph]] of Object.entries(navIcons)) {
    // The disc of radius 56 supplies the icon colour and the glyph is painted over it. Some glyphs
    // repeat that colour for details that should look cut out, as `coupon` does with its ¥ sign,
    // so recolouring an icon means changing its glyph as well.
    out[`sample/nav-${name}.jpg`] = { width: 120, height: 120, svg: `<rect width="120" height="120" fill="#fff"/><circle cx="60" cy="60" r="56" fill="${color}"/>${glyph}` }
  }
  // Pictures of the home tab's cubes, each drawn at the shape of its cell
  const cells: [string, number, number, string, string, string, string, Art][] = [
    ['cube-tall-1', 250, 376, '#2f9a4f', '#a5d66b', '户外出行', '轻装上路', goods.shoes],
    ['cube-tall-2', 250, 376, '#2e6fe3', '#55c1ff', '数码新品', '尝鲜价', goods.phone],
    ['cube-tall-3', 250, 376, '#e5004f', '#ff7a59', '时尚穿搭', '当季热卖', goods.dress],
    ['cube-side', 300, 600, '#7b3fe4', '#ff6fb1', '好物推荐', '精选爆款', goods.headphones],
    ['cube-square-1', 376, 376, '#ff6700', '#ffc46b', '家居焕新', '北欧风', goods.chair],
    ['cube-square-2', 376, 376, '#2f7d4f', '#8fd19e', '茶饮专区', '品鉴好茶', goods.tea],
    ['cube-square-3', 376, 376, '#1c5aa3', '#7fc4ff', '办公必备', '高效之选', goods.laptop],
    ['cube-square-4', 376, 376, '#c2185b', '#f48fb1', '美妆个护', '焕彩上新', goods.lipstick],
    ['cube-square-5', 376, 376, '#6b4a2f', '#d9a577', '零食小铺', '每日坚果', goods.nuts],
    ['cube-wide', 750, 375, '#e5004f', '#ff9f43', '年终盛典', '全场低至五折', goods.bag],
    ['cube-half-1', 376, 320, '#232a4d', '#4a5a9c', '夜场秒杀', '限时抢购', goods.watch],
    ['cube-half-2', 376, 320, '#2f9a4f', '#cfeccf', '周末露营', '装备齐全', goods.bottle],
  ]
  // The cell size is used twice, as the size of the document and as the input of the layout in
  // `promo`. The two must agree, or the picture would be cropped or leave a bare strip.
  for (const [name, w, h, from, to, title, sub, art] of cells) out[`sample/${name}.jpg`] = { width: w, height: h, svg: promo(w, h, from, to, title, sub, art) }
  // Arguments are the wall, the two awning colours and the door. The name board takes the first
  // awning colour, so this shop gets a red board over red and white stripes.
  out['sample/shop-1.jpg'] = { width: 400, height: 400, svg: shopFront('#f6efe4', '#e5004f', '#fff', '#8d5a3b') }
  out['sample/shop-2.jpg'] = { width: 400, height: 400, svg: shopFront('#eef4f7', '#2e82e3', '#fff', '#37474f') }
  out['sample/shop-3.jpg'] = { width: 400, height: 400, svg: shopFront('#f3f7ee', '#4eae31', '#fff8d6', '#5d4037') }
  out['sample/shop-4.jpg'] = { width: 400, height: 400, svg: shopFront('#fff8ec', '#ff9800', '#fff', '#6d4c41') }
  // The one shop whose second awning colour is a mid grey-blue instead of white or cream, which
  // gives it a muted front.
  out['sample/shop-5.jpg'] = { width: 400, height: 400, svg: shopFront('#eceff1', '#37474f', '#90a4ae', '#263238') }
  // Letter, ring, disc, in the parameter order of `brand`. The ring is a pale tint of the disc
  // colour, so it shows on the disc without competing with the white letter.
  const brands: [string, string, string][] = [['A', '#ffb3c7', '#e5004f'], ['B', '#a9cdf5', '#2e82e3'], ['C', '#bfe6b0', '#4eae31'], ['D', '#ffd0a8', '#ff6700']]
  // File numbers start at 1 while the index starts at 0, so `A` becomes `brand-1.jpg` and `D`
  // becomes `brand-4.jpg`. Inserting an entry in the middle would renumber the pictures after it.
  brands.forEach(([letter, ring, fill], i) => {
    out[`sample/brand-${i + 1}.jpg`] = { width: 400, height: 400, svg: brand(letter, ring, fill) }
  })
  // Skin, hair, shirt, long hair or not, and background, in the order `face` expects. The position
  // decides the file name, from `avatar-1.jpg` to `avatar-6.jpg`, so new faces belong at the end.
  const faces: [string, string, string, boolean, string][] = [
    ['#f2c9a0', '#2b1d14', '#2e82e3', false, '#dbeafe'],
    ['#f6d3b3', '#5b3a1e', '#e5004f', true, '#fde2ea'],
    ['#d9a577', '#1b1b1b', '#4eae31', false, '#e3f4dc'],
    ['#f3d1b5', '#a0522d', '#ff9800', true, '#fff0d9'],
    ['#c68d62', '#2f2f2f', '#7e57c2', false, '#ece4fb'],
    ['#f7dcc3', '#777', '#26a69a', true, '#dcf3f0'],
  ]
  // These portraits fill the whole square. Unlike `person`, nothing is clipped here, so no id is
  // needed and the background colour reaches the corners.
  faces.forEach(([skin, hair, shirt, long, bg], i) => {
    out[`sample/avatar-${i + 1}.jpg`] = { width: 400, height: 400, svg: face(skin, hair, shirt, long, bg) }
  })
  // Gradient start and end, title, subtitle and the goods. Three goods fill the room that `banner`
  // has on its right side.
  const banners: [string, string, string, string, Art[]][] = [
    ['#e5004f', '#ff7a59', 'BIG SALE', 'up to 50% off fashion', [goods.shirt, goods.dress, goods.shoes]],
    ['#2e6fe3', '#55c1ff', 'NEW TECH', 'phones, laptops, audio', [goods.phone, goods.laptop, goods.headphones]],
    ['#2f9a4f', '#a5d66b', 'TEA TIME', 'tea, cups and pots', [goods.tea, goods.cup, goods.teapot]],
    ['#7b3fe4', '#ff6fb1', 'GIFT WEEK', 'treats for everyone', [goods.cake, goods.bear, goods.lipstick]],
  ]
  // The first four banners use the full 750 by 300 canvas. The fifth, further down, shows the same
  // kind of banner through a window 240 high: it is moved up by 42, so 42 units are lost at the
  // top and 18 at the bottom. The button, at y 220 to 264, then appears at 178 to 222 and stays
  // whole.
  banners.forEach(([from, to, title, sub, items], i) => {
    out[`sample/banner-${i + 1}.jpg`] = { width: 750, height: 300, svg: banner(from, to, title, sub, items) }
  })
  // the lower, wider slider of the home tab
  out['sample/banner-5.jpg'] = { width: 750, height: 240, svg: `<g transform="translate(0 -42)">${banner('#2f9a4f', '#a5d66b', 'NEWS', 'what is new in the mall', [goods.truck, goods.gift, goods.book])}</g>` }
  // Scene keys already carry their `scene-` prefix, so they need just the folder and the
  // extension. The 600 by 450 given here is the canvas the scenes were drawn on.
  for (const [name, svg] of Object.entries(scenes)) out[`sample/${name}.jpg`] = { width: 600, height: 450, svg }
  return out
}

/**
 * Font list for Chinese text, used by `promo` and by the character in the `group` icon. It must
 * stand above `navIcons`, whose strings are filled while the module loads. The names are unquoted
 * because the list goes inside a double-quoted attribute, which a double quote would end.
 */
const CJK = 'Droid Sans Fallback, Noto Sans CJK SC, sans-serif'

/** A promotion picture drawn for the cell it fills: title and line on top, the goods below, nothing near the edges. */
function promo(w: number, h: number, from: string, to: string, title: string, sub: string, art: Art): string {
  // The layout works downwards from here. A cell of 250 by 376 gives a top margin of 30, a title
  // of 33, a line of 18 and art starting at y 104.
  const top = Math.round(h * 0.08)
  // The smaller of the two limits wins, so the title fits narrow and flat cells alike. At 250 by
  // 376 the width decides, min(32.5, 37.6), rounded to 33; at 750 by 375 the height does,
  // min(97.5, 37.5), rounded to 38. At 13% of the width a title of four full-width characters
  // takes roughly half the cell.
  const titleSize = Math.round(Math.min(w * 0.13, h * 0.1))
  const subSize = Math.round(titleSize * 0.55)
  // The gap of 6% of the height also has to hold the second line, whose baseline lies 1.5 times
  // its size below the title's. At 250 by 376 that baseline is y 90 and the art begins at 104.
  const artTop = top + titleSize + subSize + Math.round(h * 0.06)
  // Side of the square left for the goods: 84% of the width, or the height that remains above a
  // bottom margin of 6%, whichever is smaller. For 250 by 376 it is min(210, 249.44) = 210; for
  // 750 by 375 it is min(630, 240.5) = 240.5.
  const room = Math.min(w * 0.84, h - artTop - h * 0.06)
  // Goods live on the 400 grid, so a room of 210 gives a scale of 0.525.
  const k = room / 400
  const x = (w - room) / 2
  // Centres the goods in the height that is left. At 250 by 376 the spare 39.44 is halved, giving
  // 104 + 19.72 = 123.72. When the height was the limit nothing is spare, and the goods start
  // right at `artTop`.
  const y = artTop + (h - artTop - h * 0.06 - room) / 2
  // Text positions are baselines, which is why the title's y adds its full size to the top margin.
  // The white disc behind the goods is inside the scaled group, so it grows and shrinks with them
  // and keeps them visible on a gradient of similar colour.
  return `<defs><linearGradient id="pm" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#pm)"/>
<circle cx="${w * 0.9}" cy="${h * 0.12}" r="${w * 0.22}" fill="#fff" opacity="0.12"/>
<text x="${w / 2}" y="${top + titleSize}" text-anchor="middle" font-family="${CJK}" font-size="${titleSize}" font-weight="bold" fill="#fff">${title}</text>
<text x="${w / 2}" y="${top + titleSize + subSize * 1.5}" text-anchor="middle" font-family="${CJK}" font-size="${subSize}" fill="#fff" opacity="0.92">${sub}</text>
<g transform="translate(${x} ${y}) scale(${k})"><circle cx="200" cy="200" r="195" fill="#fff" opacity="0.92"/>${art}</g>`
}

/** Round icons of the home navigation, each drawing what its label says. */
const navIcons: Record<string, [string, string]> = {
  cart: ['#ff6a3d', `<path d="M22 30 L34 30 L42 70 L84 70 L92 42 L38 42" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><circle cx="48" cy="84" r="6" fill="#fff"/><circle cx="80" cy="84" r="6" fill="#fff"/>`],
  team: ['#e5004f', `<circle cx="45" cy="42" r="13" fill="#fff"/><path d="M22 86 Q24 60 45 60 Q66 60 68 86 Z" fill="#fff"/><circle cx="78" cy="46" r="11" fill="#fff" opacity="0.85"/><path d="M62 86 Q66 64 78 64 Q96 64 98 86 Z" fill="#fff" opacity="0.85"/>`],
  group: ['#ff9800', `<path d="M30 46 L90 46 L84 94 L36 94 Z" fill="#fff"/><path d="M44 52 L44 40 Q44 24 60 24 Q76 24 76 40 L76 52" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><text x="60" y="84" text-anchor="middle" font-family="${CJK}" font-size="30" font-weight="bold" fill="#ff9800">团</text>`],
  presell: ['#2e82e3', `<rect x="26" y="32" width="68" height="60" rx="8" fill="#fff"/><rect x="26" y="32" width="68" height="16" rx="6" fill="#cfe3fa"/><path d="M42 24 L42 38 M78 24 L78 38" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="60" cy="70" r="14" fill="none" stroke="#2e82e3" stroke-width="5"/><path d="M60 62 L60 70 L67 74" stroke="#2e82e3" stroke-width="4" fill="none" stroke-linecap="round"/>`],
  seckill: ['#de0233', `<path d="M66 18 L34 66 L56 66 L48 102 L86 50 L63 50 Z" fill="#ffd54f" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`],
  coupon: ['#ff4f86', `<path d="M22 38 L98 38 L98 52 Q88 60 98 68 L98 82 L22 82 L22 68 Q32 60 22 52 Z" fill="#fff"/><path d="M72 40 L72 80" stroke="#ff4f86" stroke-width="3" stroke-dasharray="5 4"/><text x="47" y="71" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="28" font-weight="bold" fill="#ff4f86">¥</text>`],
  class: ['#4eae31', `<rect x="28" y="28" width="28" height="28" rx="6" fill="#fff"/><rect x="64" y="28" width="28" height="28" rx="6" fill="#fff"/><rect x="28" y="64" width="28" height="28" rx="6" fill="#fff"/><circle cx="78" cy="78" r="15" fill="#fff"/>`],
}

/**
 * The namespace is what lets the result be read as a standalone SVG file. `d.svg` is inserted as
 * it stands, so titles and other text put into a drawing must already be valid XML; an ampersand,
 * for example, has to be written as an entity.
 */
export function svgDocument(d: Drawing): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}">${d.svg}</svg>`
}
