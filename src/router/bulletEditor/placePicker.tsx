import ChevronLeft from '@mui/icons-material/ChevronLeft';
import MyLocation from '@mui/icons-material/MyLocation';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BuildSettings } from '../../buildSettings';
import { useS } from '../../component/localizations';
import { THUMB_TARGET } from '../../component/thumbTarget';
import { logger } from '../../platform/logger';
import { coordinatesText, NominatimGeocoder, type GeoPlace } from '../../util/geocoder';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { useBackClosable } from '../../zevovav/router/useBackClosable';
import { RouterUtil } from '../../zevovav/utils/routerUtil';

/**
 * With `selectInitialPosition`, pressing select before moving the map returns the initial position
 * with `selectText` as its address, so that text is then data as well as a button label.
 */
export interface PlacePickerOptions {
  initialPosition: { latitude: number; longitude: number };
  /** Moves the map to the device's position once the browser tells it. */
  useCurrentLocation: boolean;
  /** The initial position is the picked place from the start, named by `selectText`. */
  selectInitialPosition?: boolean;
  /** The text of the select button; "Comfirm" when not given. */
  selectText?: string;
}

/**
 * Used for the first view and by `moveTo`, so going to a search result or to the device position
 * also resets a zoom the user has changed.
 */
const ZOOM = 15;
// Address lookups wait for the map to rest, which also keeps a public geocoder's rate.
const LOOKUP_DELAY_MS = 500;
/**
 * Gives up after 15 seconds, and accepts a position the browser has cached for up to one minute.
 */
const LOCATION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15_000, maximumAge: 60_000 };

/** A place under the pin: its address is null while it is looked up. */
type Pinned = Omit<GeoPlace, 'formattedAddress'> & { formattedAddress: string | null };

/**
 * Compares in degrees: 1e-7 of latitude is about one centimetre. Latitudes 52.52 and 52.52000003
 * count as equal, 52.52 and 52.5200002 do not. An exact comparison would fail on the rounding of a
 * centre read back from the map.
 */
function samePosition(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  return Math.abs(a.latitude - b.latitude) < 1e-7 && Math.abs(a.longitude - b.longitude) < 1e-7;
}

/**
 * The place picker page: a map with a pin at its centre, place search, the device's position and
 * a card with the address under the pin. Without a network the tiles and addresses are missing,
 * and a pinned place is named by its coordinates.
 */
function PlacePicker({ options }: { options: PlacePickerOptions }) {
  const context = useBuildContext();
  const s = useS();
  const { initialPosition, useCurrentLocation, selectInitialPosition = false, selectText } = options;
  const mapElement = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const [initialPlace] = useState<GeoPlace | null>(() =>
    selectInitialPosition ? { ...initialPosition, formattedAddress: selectText ?? '' } : null,
  );
  // A place whose address is known (a search result, the initial selection) for the next map rest.
  const named = useRef<GeoPlace | null>(initialPlace);
  const [pinned, setPinned] = useState<Pinned>(
    initialPlace ?? { ...initialPosition, formattedAddress: null },
  );
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<GeoPlace[] | null>(null);
  // Back closes the places found before it leaves the picker.
  useBackClosable(results !== null, () => setResults(null));
  const geocoder = useMemo(() => {
    const address = BuildSettings.geocoderAddress;
    return address === null ? null : new NominatimGeocoder(address);
  }, []);

  const moveTo = (latitude: number, longitude: number) => map.current?.setView([latitude, longitude], ZOOM);

  const locate = () => {
    if (!('geolocation' in navigator)) return;
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => moveTo(coords.latitude, coords.longitude),
      (error) => logger.debug(`the device position is not known: ${error.message}`),
      LOCATION_OPTIONS,
    );
  };

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const created = L.map(element, { zoomControl: false }).setView(
      [initialPosition.latitude, initialPosition.longitude],
      ZOOM,
    );
    const tiles = BuildSettings.mapTileAddress;
    if (tiles !== null)
      L.tileLayer(tiles, { attribution: BuildSettings.mapTileAttribution, maxZoom: 19 }).addTo(created);
    created.on('moveend', () => {
      const center = created.getCenter().wrap();
      const position = { latitude: center.lat, longitude: center.lng };
      const known = named.current;
      if (known && samePosition(known, position)) {
        setPinned(known);
        return;
      }
      named.current = null;
      setPinned({ ...position, formattedAddress: null });
    });
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
    };
    // The map is made once; later changes of the options do not move it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (useCurrentLocation) locate();
    // Asked once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (pinned.formattedAddress !== null) return;
    const { latitude, longitude } = pinned;
    const abort = new AbortController();
    const timer = setTimeout(async () => {
      const address = geocoder ? await geocoder.reverse(latitude, longitude, abort.signal) : null;
      if (!abort.signal.aborted)
        setPinned({ latitude, longitude, formattedAddress: address ?? coordinatesText(latitude, longitude) });
    }, LOOKUP_DELAY_MS);
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [pinned, geocoder]);

  const search = async () => {
    if (!geocoder || query.trim() === '') return;
    setResults(await geocoder.search(query));
  };

  const choose = (place: GeoPlace) => {
    setResults(null);
    named.current = place;
    moveTo(place.latitude, place.longitude);
  };

  const select = () => {
    const { formattedAddress } = pinned;
    if (formattedAddress === null) return;
    RouterUtil.back(context, { ...pinned, formattedAddress } satisfies GeoPlace);
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <Box ref={mapElement} aria-label="Map" sx={{ position: 'absolute', inset: 0, zIndex: 0 }} />
      <Place
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          fontSize: 40,
          color: 'primary.main',
          transform: 'translate(-50%, -100%)',
          pointerEvents: 'none',
          zIndex: 1,
        }}
      />
      <Paper
        sx={{
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 8,
          right: 8,
          zIndex: 2,
        }}
      >
        <Box
          component="form"
          onSubmit={(event) => {
            event.preventDefault();
            void search();
          }}
          sx={{ display: 'flex', alignItems: 'center', height: 44 }}
        >
          <IconButton aria-label="Back" onClick={() => RouterUtil.back(context)}>
            <ChevronLeft />
          </IconButton>
          {geocoder && (
            <>
              <InputBase
                value={query}
                onChange={(event) => setQuery(event.target.value)}
                inputProps={{ 'aria-label': 'Search place', enterKeyHint: 'search', type: 'search' }}
                sx={{ flex: 1 }}
              />
              <IconButton type="submit" aria-label="Search">
                <Search />
              </IconButton>
            </>
          )}
        </Box>
        {results && (
          <List aria-label="Places found" sx={{ maxHeight: '40vh', overflowY: 'auto' }}>
            {results.length === 0 && <Typography sx={{ px: 2, py: 1, fontSize: 14 }}>{s.None}</Typography>}
            {/* Each place a thumb high, so the hit areas of neighbours do not meet. */}
            {results.map((place, index) => (
              <ListItemButton key={index} onClick={() => choose(place)} sx={{ minHeight: THUMB_TARGET }}>
                <Typography sx={{ fontSize: 14 }}>{place.formattedAddress}</Typography>
              </ListItemButton>
            ))}
          </List>
        )}
      </Paper>
      <Fab
        size="small"
        aria-label="My location"
        onClick={locate}
        sx={{
          position: 'absolute',
          right: 12,
          bottom: 'calc(120px + env(safe-area-inset-bottom))',
          zIndex: 2,
        }}
      >
        <MyLocation />
      </Fab>
      <Paper
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 'calc(24px + env(safe-area-inset-bottom))',
          zIndex: 2,
          p: '12px',
        }}
      >
        <Typography aria-label="Pinned address" sx={{ fontSize: 14, mb: 1, overflowWrap: 'anywhere' }}>
          {pinned.formattedAddress ?? s.Loading}
        </Typography>
        <Button fullWidth variant="contained" disabled={pinned.formattedAddress === null} onClick={select}>
          {selectText ?? s.Comfirm}
        </Button>
      </Paper>
    </Box>
  );
}

/** Pushes the picker as a page; completes with the picked place, or null when it is left without one. */
PlacePicker.show = (context: BuildContext, options: PlacePickerOptions): Promise<GeoPlace | null> =>
  navigatorOf(context).push<GeoPlace>(() => <PlacePicker options={options} />, 'page');

export { PlacePicker };
