// Small helpers for the facility table builder: CSV reading, a seeded
// random generator, geometry and text helpers. Nothing here depends on
// the clock or on the machine, so the builder's output is reproducible.

/** Parses RFC 4180 CSV text into an array of objects keyed by the header. */
export function parseCsv(text) {
  const records = [];
  let field = '';
  let record = [];
  let inQuotes = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inQuotes) {
      if (c === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          inQuotes = false;
        }
      } else {
        field += c;
      }
    } else if (c === '"') {
      inQuotes = true;
    } else if (c === ',') {
      record.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i += 1;
      record.push(field);
      field = '';
      records.push(record);
      record = [];
    } else {
      field += c;
    }
  }
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  const [header, ...body] = records.filter((r) => !(r.length === 1 && r[0] === ''));
  return body.map((r) => Object.fromEntries(header.map((h, i) => [h, r[i] ?? ''])));
}

/** mulberry32: tiny, fast and good enough to shuffle reference data. */
export function createRandom(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** Integer in [lo, hi], both inclusive; exact for values below 2^53. */
    int(lo, hi) {
      const span = hi - lo + 1;
      const hiPart = Math.floor(next() * 2097152); // 21 bits
      const loPart = Math.floor(next() * 4294967296); // 32 bits
      return lo + ((hiPart * 4294967296 + loPart) % span);
    },
    shuffle(items) {
      const out = items.slice();
      for (let i = out.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [out[i], out[j]] = [out[j], out[i]];
      }
      return out;
    },
  };
}

/** Coordinates are kept to six decimals (about 10 cm). */
export function round6(x) {
  return Math.round(x * 1e6) / 1e6;
}

function ringContains(ring, lng, lat) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function polygonContains(rings, lng, lat) {
  if (!ringContains(rings[0], lng, lat)) return false;
  return !rings.slice(1).some((hole) => ringContains(hole, lng, lat));
}

/** Region name → predicate (lat, lng) → boolean, from a GeoJSON FeatureCollection. */
export function regionShapes(geojson) {
  const shapes = new Map();
  for (const feature of geojson.features) {
    const g = feature.geometry;
    const polygons = g.type === 'Polygon' ? [g.coordinates] : g.coordinates;
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    for (const p of polygons) {
      for (const [x, y] of p[0]) {
        minLat = Math.min(minLat, y);
        maxLat = Math.max(maxLat, y);
        minLng = Math.min(minLng, x);
        maxLng = Math.max(maxLng, x);
      }
    }
    shapes.set(feature.properties.region, {
      bbox: { minLat, maxLat, minLng, maxLng },
      contains: (lat, lng) => polygons.some((p) => polygonContains(p, lng, lat)),
    });
  }
  return shapes;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1, lng1, lat2, lng2) {
  const r = Math.PI / 180;
  const dLat = (lat2 - lat1) * r;
  const dLng = (lng2 - lng1) * r;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

/** Lower case without diacritics, for matching names across sources. */
export function fold(text) {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** "de Kolda", "d'Oussouye". */
export function deLocality(name) {
  return /^[aeiouy]/.test(fold(name)) ? `d'${name}` : `de ${name}`;
}
