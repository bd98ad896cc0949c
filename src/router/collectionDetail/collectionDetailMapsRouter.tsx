import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import 'leaflet/dist/leaflet.css';
import { useSnackbar } from 'notistack';
import { useEffect, useRef, useState } from 'react';
import { BuildSettings } from '../../buildSettings';
import mapThumbs from '../../component/mapThumbs.module.css';
import { changesCollectionEntries, useJournalReload } from '../../component/useJournalReload';
import { useLatestLoad } from '../../component/useLatestLoad';
import { useScreenShown } from '../../component/useScreenShown';
import { logger } from '../../platform/logger';
import { CustState } from '../../zevovav/baseWidget/custState';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { useCollectionDetailArg } from './component/collectionDetailScreenshotComponent';
import { loadAllCollectionPages } from './collectionListPages';
import { mapMarkers, type MapMarkers } from './mapMarkers';

/**
 * Applied only when a map is made, so a rebuild after a reload returns to this zoom and to the new
 * camera position.
 */
const ZOOM = 12;

// Leaflet's own pin from its bundled images, at its own sizes, anchored at its bottom centre; its
// hit area is padded out to a thumb's size, so the anchor counts the padding.
const PIN = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  className: mapThumbs.pin,
  iconSize: [25, 41],
  iconAnchor: [12 + 9.5, 41 + 3],
  shadowSize: [41, 41],
});

/** The map with its markers, made once the markers are known. */
function PlacesMap({ places, onMarkerTap }: { places: MapMarkers; onMarkerTap: (text: string) => void }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!element.current) return;
    const { camera, markers } = places;
    // The zoom buttons leave the top left corner to the back chevron.
    const map = L.map(element.current, { zoomControl: false }).setView(
      [camera.latitude, camera.longitude],
      ZOOM,
    );
    L.control.zoom({ position: 'bottomright' }).addTo(map);
    const tiles = BuildSettings.mapTileAddress;
    if (tiles !== null)
      L.tileLayer(tiles, { attribution: BuildSettings.mapTileAttribution, maxZoom: 19 }).addTo(map);
    for (const marker of markers) {
      L.marker([marker.position.latitude, marker.position.longitude], { icon: PIN, alt: marker.toast })
        .on('click', () => onMarkerTap(marker.toast))
        .addTo(map);
    }
    return () => {
      map.remove();
    };
    // The map is made once per set of markers.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places]);
  return (
    <Box
      ref={element}
      aria-label="Map"
      className={mapThumbs.map}
      sx={{ position: 'absolute', inset: 0, zIndex: 0 }}
    />
  );
}

/** "/collectionDetailMaps": a marker at the place of every entry of the collection and all below it. */
export function CollectionDetailMapsRouter() {
  const context = useBuildContext();
  const node = useCollectionDetailArg();
  const { enqueueSnackbar } = useSnackbar();
  const [places, setPlaces] = useState<MapMarkers | null>(null);
  const latestLoad = useLatestLoad();

  // Every page at once: a marker for each entry of the collection that has a place.
  const load = async () => {
    if (!node) return;
    try {
      await latestLoad(async () => mapMarkers(await loadAllCollectionPages(node)), setPlaces);
    } catch (error) {
      logger.error(`collection ${node.collection.code ?? ''}: the places could not be loaded`, error);
    }
  };

  useJournalReload(useScreenShown(), changesCollectionEntries, () => void load());

  const showToast = (text: string) => enqueueSnackbar(<Box sx={{ whiteSpace: 'pre-line' }}>{text}</Box>);

  const doBuild = () => {
    if (!places) return null;
    return (
      <Box sx={{ position: 'relative', height: '100%' }}>
        <PlacesMap places={places} onMarkerTap={showToast} />
        <Box
          sx={{
            position: 'absolute',
            top: 'calc(12px + env(safe-area-inset-top))',
            left: 0,
            right: 0,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <IconButton
            aria-label="Back"
            onClick={() => RouterUtil.back(context)}
            sx={{ position: 'absolute', left: 12, p: 0, color: '#000', pointerEvents: 'auto' }}
          >
            <ChevronLeft />
          </IconButton>
          <Typography
            component="h1"
            noWrap
            sx={{ color: '#000', fontSize: 18, fontWeight: 'bold', maxWidth: 'calc(100% - 96px)' }}
          >
            {node?.collection.name}
          </Typography>
        </Box>
      </Box>
    );
  };

  return <CustState onReady={() => void load()} doBuild={doBuild} />;
}
