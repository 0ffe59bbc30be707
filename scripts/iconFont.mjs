// Builds the app's icon font: the Material Icons glyphs whose names the code uses, and their map.
// The whole font is 350 KB for the dozen glyphs the app draws; the subset keeps the glyph
// numbering (unused glyphs become empty), so no outline or metric needs renumbering.
//
// `npm run icons` writes assets/fonts/icons.ttf and src/components/iconGlyphs.json when the names
// in the code have changed; the scripts that build, serve or test the app run it first, so a new
// icon name is drawn (and type-checks) without a step of its own.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const sourceFont = path.join(vendor, 'Fonts/MaterialIcons.ttf');
const sourceMap = path.join(vendor, 'glyphmaps/MaterialIcons.json');
const fontOut = path.join(root, 'assets/fonts/icons.ttf');
const mapOut = path.join(root, 'src/components/iconGlyphs.json');

/**
 * Every quoted icon name in the app's code (tests aside). A word that is also an icon name
 * ("close", "list") costs a few hundred bytes; a missed name would draw nothing, so be generous.
 */
function usedNames(glyphs) {
  const names = new Set();
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const [, name] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
          if (Object.hasOwn(glyphs, name)) names.add(name);
        }
      }
    }
  };
  walk(path.join(root, 'src'));
  return [...names].sort();
}

function readTables(font) {
  const tables = new Map();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    tables.set(tag, font.subarray(offset, offset + font.readUInt32BE(at + 12)));
  }
  return tables;
}

/** Glyph id of each code point, from the format 12 (full Unicode) or format 4 cmap subtable. */
function glyphIdsOf(cmap, codePoints) {
  const subtables = cmap.readUInt16BE(2);
  const offsets = [];
  for (let i = 0; i < subtables; i++) offsets.push(cmap.readUInt32BE(4 + 8 * i + 4));
  const ids = new Map();
  for (const offset of offsets) {
    const table = cmap.subarray(offset);
    if (table.readUInt16BE(0) !== 12) continue;
    const groups = table.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const start = table.readUInt32BE(16 + 12 * g);
      const end = table.readUInt32BE(20 + 12 * g);
      const first = table.readUInt32BE(24 + 12 * g);
      for (const cp of codePoints) if (cp >= start && cp <= end) ids.set(cp, first + cp - start);
    }
    return ids;
  }
  throw new Error('The icon font has no format 12 cmap');
}

/** A format 4 cmap (platform 3, encoding 1) mapping each code point to its glyph, one segment each. */
function cmapFor(mapping) {
  const segments = [...mapping].sort(([a], [b]) => a - b);
  const segCount = segments.length + 1;
  const sub = Buffer.alloc(16 + 8 * segCount);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(0, 4);
  sub.writeUInt16BE(segCount * 2, 6);
  const searchRange = 2 * 2 ** Math.floor(Math.log2(segCount));
  sub.writeUInt16BE(searchRange, 8);
  sub.writeUInt16BE(Math.log2(searchRange / 2), 10);
  sub.writeUInt16BE(segCount * 2 - searchRange, 12);
  const ends = 14;
  const starts = ends + 2 * segCount + 2;
  const deltas = starts + 2 * segCount;
  const rangeOffsets = deltas + 2 * segCount;
  [...segments, [0xffff, 0]].forEach(([cp, id], i) => {
    sub.writeUInt16BE(cp, ends + 2 * i);
    sub.writeUInt16BE(cp, starts + 2 * i);
    sub.writeUInt16BE(cp === 0xffff ? 1 : (id - cp + 0x10000) % 0x10000, deltas + 2 * i);
    sub.writeUInt16BE(0, rangeOffsets + 2 * i);
  });
  const header = Buffer.alloc(12);
  header.writeUInt16BE(0, 0);
  header.writeUInt16BE(1, 2);
  header.writeUInt16BE(3, 4);
  header.writeUInt16BE(1, 6);
  header.writeUInt32BE(12, 8);
  return Buffer.concat([header, sub]);
}

const pad4 = (buffer) => Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);

function checksum(buffer) {
  const padded = pad4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font with outlines only for the glyphs kept, no ligature or positioning tables. */
function subsetFont(font, keep) {
  const tables = readTables(font);
  const head = Buffer.from(tables.get('head'));
  const longLoca = head.readInt16BE(50) === 1;
  const glyphCount = tables.get('maxp').readUInt16BE(4);
  const loca = tables.get('loca');
  const glyf = tables.get('glyf');
  const at = (i) => (longLoca ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  const parts = [];
  const newLoca = Buffer.alloc(4 * (glyphCount + 1));
  let offset = 0;
  for (let i = 0; i <= glyphCount; i++) {
    newLoca.writeUInt32BE(offset, 4 * i);
    if (i === glyphCount) break;
    // Glyph 0 (the missing-glyph box) stays; a composite glyph would need its parts as well.
    if (i !== 0 && !keep.has(i)) continue;
    const outline = pad4(glyf.subarray(at(i), at(i + 1)));
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error(`Glyph ${i} is composite`);
    parts.push(outline);
    offset += outline.length;
  }
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);
  const out = new Map(tables);
  for (const tag of ['GSUB', 'GPOS', 'GDEF']) out.delete(tag);
  out.set('head', head);
  out.set('glyf', Buffer.concat(parts));
  out.set('loca', newLoca);
  out.set('cmap', cmapFor(keep.mapping));

  const tags = [...out.keys()].sort();
  const directory = Buffer.alloc(12 + 16 * tags.length);
  directory.writeUInt32BE(0x00010000, 0);
  directory.writeUInt16BE(tags.length, 4);
  const searchRange = 16 * 2 ** Math.floor(Math.log2(tags.length));
  directory.writeUInt16BE(searchRange, 6);
  directory.writeUInt16BE(Math.log2(searchRange / 16), 8);
  directory.writeUInt16BE(tags.length * 16 - searchRange, 10);
  let position = directory.length;
  const bodies = [];
  tags.forEach((tag, i) => {
    const body = out.get(tag);
    const row = 12 + 16 * i;
    directory.write(tag, row, 'latin1');
    directory.writeUInt32BE(checksum(body), row + 4);
    directory.writeUInt32BE(position, row + 8);
    directory.writeUInt32BE(body.length, row + 12);
    bodies.push(pad4(body));
    position += pad4(body).length;
  });
  const file = Buffer.concat([directory, ...bodies]);
  const headAt = directory.readUInt32BE(12 + 16 * tags.indexOf('head') + 8);
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

function buildIconFont() {
  const glyphs = JSON.parse(fs.readFileSync(sourceMap, 'utf8'));
  const font = fs.readFileSync(sourceFont);
  const names = usedNames(glyphs);
  const map = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const ids = glyphIdsOf(readTables(font).get('cmap'), new Set(Object.values(map)));
  const keep = new Set(ids.values());
  keep.mapping = ids;
  return { font: subsetFont(font, keep), glyphMap: `${JSON.stringify(map, null, 2)}\n` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { font, glyphMap } = buildIconFont();
  const same = (file, content) =>
    fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(content));
  if (!same(fontOut, font) || !same(mapOut, glyphMap)) {
    fs.mkdirSync(path.dirname(fontOut), { recursive: true });
    fs.writeFileSync(fontOut, font);
    fs.writeFileSync(mapOut, glyphMap);
    const count = Object.keys(JSON.parse(glyphMap)).length;
    console.log(`Icon font rebuilt: ${count} glyphs, ${font.length} bytes (commit the change)`);
  }
}
