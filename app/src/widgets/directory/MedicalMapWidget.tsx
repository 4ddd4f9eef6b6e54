import { useEffect, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map/medicalMap.css';
import callIcon from '@material-symbols/svg-400/outlined/call-fill.svg?raw';
import { mapTileUrlTemplate } from '../../config';
import type { MedicalStructure } from '../../domain/directory/medicalStructure';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import { factsOf } from '../../data/directory/medicalStructures';
import { dialChoices } from '../../domain/directory/facilityFacts';
import { placeLink } from '../../domain/directory/nearby';
import { shareText } from '../../platform/share';
import { FacilityOrigin, isUnverified, phoneText, useDialler } from './FacilityFacts';
import { AppTheme, NamedColors } from '../../theme/colors';
import { Icon } from '../shell/Icon';
import { StatusPill } from '../shell/StatusPill';
import { DeferredTileLayer } from './map/DeferredTileLayer';
import { MarkerCanvasLayer } from './map/MarkerCanvasLayer';
import { MARKER_ICON_SVG } from './map/markerSprites';
import {
  cameraMoveFor,
  initialCenter,
  MARKER_COLOR_ROLE,
  mapCaption,
  markerKindOf,
  structureTypeLabel,
  zoomFor,
} from './map/mapLogic';
import type { MarkerKind } from './map/mapLogic';
import { Overlay } from '../shell/Overlay';

/** The colour of a marker kind in the active colour family, as colour text for the canvas. */
function kindColor(kind: MarkerKind): string {
  const role = MARKER_COLOR_ROLE[kind];
  if (role === 'indigo') return NamedColors.indigo;
  const colors = AppTheme.colors();
  return role === 'success' ? colors.success : colors.accent;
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
export function MedicalMapWidget({
  structures,
  others = NO_OTHERS,
}: {
  structures: readonly MedicalStructure[];
  /** Facilities beside the table, on a layer of their own under it; they do not move the camera. */
  others?: readonly MedicalStructure[];
}) {
  const hostRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const layerRef = useRef<MarkerCanvasLayer<MedicalStructure> | undefined>(undefined);
  const otherLayerRef = useRef<MarkerCanvasLayer<MedicalStructure> | undefined>(undefined);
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
    let tilesTimer: ReturnType<typeof setTimeout> | undefined;
    const addTiles = () => {
      if (tilesFrame) return;
      tilesFrame = requestAnimationFrame(() => {
        tilesTimer = setTimeout(() => tiles.addTo(map), 0);
      });
    };
    // One tap may hit a marker of both layers: the table's, drawn on top, wins.
    let tapped: { s: MedicalStructure; top: boolean } | undefined;
    const open = () => {
      const hit = tapped;
      tapped = undefined;
      if (!hit) return;
      setSelected(hit.s);
      layer.setSelected(hit.top ? hit.s.id : undefined);
      otherLayer.setSelected(hit.top ? undefined : hit.s.id);
      setSheet(hit.s);
      setSheetOpen(true);
    };
    const tap = (s: MedicalStructure | undefined, top: boolean) => {
      if (!s || (tapped && tapped.top)) return;
      if (!tapped) queueMicrotask(open);
      tapped = { s, top };
    };
    const otherLayer = new MarkerCanvasLayer<MedicalStructure>({
      colorOf: kindColor,
      canvasClass: 'kolva-other-marker-canvas',
      onTap: (index) => tap(otherLayer.getStructures()[index], false),
    });
    const layer = new MarkerCanvasLayer<MedicalStructure>({
      colorOf: kindColor,
      onDrawn: addTiles,
      hollow: isUnverified,
      onTap: (index) => tap(layer.getStructures()[index], true),
    });
    otherLayer.addTo(map);
    otherLayer.setStructures(others);
    otherLayerRef.current = otherLayer;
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
      otherLayerRef.current = undefined;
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

  useEffect(() => {
    const layer = otherLayerRef.current;
    if (layer && layer.getStructures() !== others) layer.setStructures(others);
  }, [others]);

  // A colour family change re-renders every page: redraw the markers in the new colours.
  const { accent, success } = AppTheme.colors();
  const coloursRef = useRef(`${accent}|${success}`);
  useEffect(() => {
    const colours = `${accent}|${success}`;
    if (colours === coloursRef.current) return;
    coloursRef.current = colours;
    layerRef.current?.redraw();
    otherLayerRef.current?.redraw();
  }, [accent, success]);

  return (
    <div className="kolva-medical-map">
      <div ref={hostRef} data-testid="medical-map" className="medical-map-host" />
      <div data-testid="map-caption" className="medical-map-caption">
        {mapCaption(structures.length)}
      </div>
      <Overlay
        kind="sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        fitContent
        radius={24}
        fill="surface"
        open={sheetOpen}
        onBack={() => setSheetOpen(false)}
        onDidDismiss={() => setSheetOpen(false)}
      >
        {sheet ? <StructureDetails key={sheet.id} structure={sheet} /> : null}
      </Overlay>
      <span hidden data-testid="map-selected">
        {selected?.id ?? ''}
      </span>
    </div>
  );
}

const NO_OTHERS: readonly MedicalStructure[] = Object.freeze([]);

const SHARE_MESSAGES = { copied: 'Fiche copiée : collez-la dans un message.', failed: 'Partage impossible sur cet appareil.' } as const;

/** The text a shared facility carries: its name, the number to call and a link to its place. */
export function shareTextOf(structure: MedicalStructure): string {
  const choices = dialChoices(structure.phone, factsOf(structure));
  const phone = choices.length > 0 ? `Tél. ${phoneText(structure)}` : 'Aucun numéro connu';
  const mark = isUnverified(structure) ? ' (fiche indicative, non vérifiée)' : '';
  return `${structure.name}${mark}\n${structure.region}\n${phone}\n${placeLink(structure)}`;
}

/** `_showStructureDetailsSheet`: name, kind, origin, region, services, the call and share buttons. */
function StructureDetails({ structure }: { structure: MedicalStructure }) {
  const color = getMarkerColor(structure.type);
  const facts = factsOf(structure);
  const { dial, chooser } = useDialler('asStored', false);
  const [shareMessage, setShareMessage] = useState('');
  const canDial = dialChoices(structure.phone, facts).length > 0;
  const label = facts?.other ? (facts.kind ?? structureTypeLabel(structure.type)) : structureTypeLabel(structure.type);
  return (
    <div data-testid="structure-sheet" className="structure-sheet">
      <div className="structure-sheet-head">
        <h2 className="structure-sheet-name">{structure.name}</h2>
        <StatusPill label={label} color={color} icon={getMarkerIcon(structure.type)} />
      </div>
      <div className="structure-sheet-origin">
        <FacilityOrigin row={structure} />
      </div>
      <div className="structure-sheet-place">{facts?.other ? `Région: ${structure.region}` : `Région: ${structure.region} • ${structure.district}`}</div>
      {structure.departments.length > 0 ? (
        <>
          <hr className="kolva-divider structure-sheet-divider" />
          <div className="structure-sheet-services-title">
            {isUnverified(structure) ? 'Départements & Services (indicatifs, non vérifiés) :' : 'Départements & Services Médicalisés :'}
          </div>
          <div className="structure-sheet-services">
            {structure.departments.map((d, i) => (
              <span key={`${i}-${d}`} className="structure-sheet-service">
                {d}
              </span>
            ))}
          </div>
        </>
      ) : null}
      {canDial ? (
        <button type="button" className="kolva-button structure-sheet-call" onClick={() => dial(structure)}>
          <Icon svg={callIcon} size={20} />
          <span className="structure-sheet-phone">{phoneText(structure)}</span>
        </button>
      ) : (
        <div className="structure-sheet-nophone">Aucun numéro connu pour cet établissement</div>
      )}
      <button
        type="button"
        className="kolva-button outlined structure-sheet-share"
        onClick={() => {
          void shareText(structure.name, shareTextOf(structure)).then((outcome) => setShareMessage(outcome === 'copied' || outcome === 'failed' ? SHARE_MESSAGES[outcome] : ''));
        }}
      >
        <Icon svg={shareIcon} size={20} />
        Partager
      </button>
      {shareMessage ? (
        <div role="status" className="structure-sheet-share-message">
          {shareMessage}
        </div>
      ) : null}
      {chooser}
    </div>
  );
}

export default MedicalMapWidget;
