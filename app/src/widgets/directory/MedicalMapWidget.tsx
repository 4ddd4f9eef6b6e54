import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map/medicalMap.css';
import callIcon from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import { mapTileUrlTemplate } from '../../config';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import { useBackClose } from '../../nav/backClose';
import { platform } from '../../platform';
import { AppColors, withOpacity } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { StatusPill } from '../shell/StatusPill';
import { DeferredTileLayer } from './map/DeferredTileLayer';
import { MarkerCanvasLayer } from './map/MarkerCanvasLayer';
import { MARKER_ICON_SVG } from './map/markerSprites';
import {
  cameraMoveFor,
  INDIGO,
  initialCenter,
  MARKER_COLOR_ROLE,
  mapCaption,
  markerKindOf,
  structurePhoneLink,
  structureTypeLabel,
  zoomFor,
} from './map/mapLogic';
import type { MarkerKind } from './map/mapLogic';

/** The colour of a marker kind in the active colour family. */
function kindColor(kind: MarkerKind): string {
  const role = MARKER_COLOR_ROLE[kind];
  return role === 'indigo' ? INDIGO : role === 'success' ? AppColors.success : AppColors.accent;
}

function getMarkerColor(type: string): string {
  return kindColor(markerKindOf(type));
}

function getMarkerIcon(type: string): string {
  return MARKER_ICON_SVG[markerKindOf(type)];
}

/**
 * The facilities of `structures` as coloured markers over the street map; tapping one enlarges it
 * and opens its details. Works without tiles: the markers stand on the grey background.
 */
export function MedicalMapWidget({ structures }: { structures: readonly MedicalStructure[] }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const layerRef = useRef<MarkerCanvasLayer<MedicalStructure> | undefined>(undefined);
  const tilesRef = useRef<DeferredTileLayer | undefined>(undefined);
  const shownRef = useRef<readonly MedicalStructure[] | undefined>(undefined);
  const [selected, setSelected] = useState<MedicalStructure | undefined>(undefined);
  const [sheet, setSheet] = useState<MedicalStructure | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    performance.mark('kolva-map:create');
    const first = structures;
    const center = initialCenter(first);
    const map = L.map(host, {
      center: [center.lat, center.lng],
      zoom: zoomFor(first.length),
      minZoom: 6,
      maxZoom: 18,
      zoomSnap: 0,
      zoomControl: false,
      // Tiles fade in over 100 ms through CSS instead.
      fadeAnimation: false,
      attributionControl: true,
      worldCopyJump: false,
    });
    map.attributionControl.setPrefix(false);
    const tiles = new DeferredTileLayer(mapTileUrlTemplate, {
      subdomains: 'abcd',
      tileSize: 256,
      maxNativeZoom: 19,
      maxZoom: 18,
      // Standard-resolution tiles: the retina placeholder stays empty.
      r: '',
      attribution: '© OpenStreetMap contributors © CARTO',
      // A tile that fails to load (no network) stays blank; the markers do not depend on it.
      errorTileUrl: '',
    } as L.TileLayerOptions);
    // The markers come first; the basemap joins once they are on screen, that is after the frame of
    // the first draw on the laid-out map (the page may not have its size yet when the map is made).
    let tilesFrame = 0;
    let tilesTimer = 0;
    const addTiles = () => {
      if (tilesFrame) return;
      tilesFrame = requestAnimationFrame(() => {
        tilesTimer = window.setTimeout(() => tiles.addTo(map), 0);
      });
    };
    const layer = new MarkerCanvasLayer<MedicalStructure>({
      colorOf: kindColor,
      onDrawn: addTiles,
      onTap: (index) => {
        const s = layer.getStructures()[index];
        if (!s) return;
        setSelected(s);
        layer.setSelected(s.id);
        setSheet(s);
        setSheetOpen(true);
      },
    });
    layer.addTo(map);
    layer.setStructures(first);
    shownRef.current = first;
    mapRef.current = map;
    layerRef.current = layer;
    tilesRef.current = tiles;
    // Hidden pages have no size; re-measure whenever the page shows again or turns.
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(host);
    return () => {
      cancelAnimationFrame(tilesFrame);
      clearTimeout(tilesTimer);
      resize.disconnect();
      map.remove();
      mapRef.current = undefined;
      layerRef.current = undefined;
      tilesRef.current = undefined;
      shownRef.current = undefined;
    };
    // The map is built once; later inputs go through the effect below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    const layer = layerRef.current;
    if (!map || !layer || shownRef.current === structures) return;
    const move = cameraMoveFor(shownRef.current, structures);
    shownRef.current = structures;
    // The markers are drawn in this frame; the tiles of the new view follow in the next one.
    if (move) {
      const jump = () => map.setView([move.center.lat, move.center.lng], move.zoom, { animate: false });
      if (tilesRef.current) tilesRef.current.deferDuring(jump);
      else jump();
    }
    layer.setStructures(structures);
  }, [structures]);

  // A colour family change re-renders every page: redraw the markers in the new colours.
  const accent = AppColors.accent;
  const success = AppColors.success;
  const coloursRef = useRef(`${accent}|${success}`);
  useEffect(() => {
    const colours = `${accent}|${success}`;
    if (colours === coloursRef.current) return;
    coloursRef.current = colours;
    layerRef.current?.redraw();
  }, [accent, success]);

  useBackClose(sheetOpen, () => setSheetOpen(false));

  return (
    <div className="kolva-medical-map" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={hostRef} data-testid="medical-map" style={{ position: 'absolute', inset: 0, background: '#e0e0e0' }} />
      <div
        data-testid="map-caption"
        style={{
          position: 'absolute',
          left: 8,
          bottom: 8,
          zIndex: 500,
          padding: '4px 8px',
          borderRadius: 6,
          background: 'rgba(0, 0, 0, 0.7)',
          color: '#fff',
          fontSize: 11,
          fontWeight: 700,
          pointerEvents: 'none',
        }}
      >
        {mapCaption(structures.length)}
      </div>
      <IonModal
        isOpen={sheetOpen}
        onDidDismiss={() => setSheetOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        className="kolva-sheet kolva-auto-height"
        style={{ '--background': AppColors.surface, '--border-radius': '24px' }}
      >
        {sheet ? <StructureDetails structure={sheet} /> : null}
      </IonModal>
      <span hidden data-testid="map-selected">
        {selected?.id ?? ''}
      </span>
    </div>
  );
}

/** `_showStructureDetailsSheet`: name, kind, region, services and the call button. */
function StructureDetails({ structure }: { structure: MedicalStructure }) {
  const color = getMarkerColor(structure.type);
  return (
    <div
      data-testid="structure-sheet"
      style={{ background: AppColors.surface, borderRadius: '24px 24px 0 0', padding: '24px 20px 24px', maxHeight: '85vh', overflowY: 'auto' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700, color: '#fff' }}>{structure.name}</h2>
        <StatusPill label={structureTypeLabel(structure.type)} color={color} icon={getMarkerIcon(structure.type)} />
      </div>
      <div style={{ marginTop: 8, color: AppColors.accent, fontWeight: 500 }}>{`Région: ${structure.region} • ${structure.district}`}</div>
      <hr className="kolva-divider" style={{ margin: '16px 0' }} />
      <div style={{ fontWeight: 700, color: '#fff', marginBottom: 10 }}>Départements & Services Médicalisés :</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {structure.departments.map((d, i) => (
          <span
            key={`${i}-${d}`}
            style={{
              padding: '4px 10px',
              borderRadius: 8,
              fontSize: 12,
              fontWeight: 600,
              color: AppColors.accent,
              background: withOpacity(AppColors.accent, 0.08),
              border: `1px solid ${withOpacity(AppColors.accent, 0.2)}`,
            }}
          >
            {d}
          </span>
        ))}
      </div>
      <button
        type="button"
        className="kolva-button"
        style={{ width: '100%', marginTop: 20, boxShadow: '0 2px 4px rgba(0,0,0,0.4)' }}
        onClick={() => {
          void platform.urlLauncher.launch(structurePhoneLink(structure.phone));
        }}
      >
        <Icon svg={callIcon} size={20} />
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{structure.phone}</span>
      </button>
    </div>
  );
}

export default MedicalMapWidget;
