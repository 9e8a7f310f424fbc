/*
 * Draws the fleet's two native maps, both with the look built by `useMapLook`. In `TrucksMap` each
 * new set of positions feeds two effects: one draws a pin image for every plate that has none and
 * stores it in state, the other moves the camera the first time there is both a ready map and a
 * truck. Markers appear as their pins arrive. `TruckMiniMap` is simpler: one pin drawn without a
 * plate, and a line for the trail when there is one.
 */
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type MapStyleElement,
  type MapViewProps,
} from 'react-native-maps';

import type { Points } from '../../api/models/points';
import type { TruckPosition } from '../../api/models/truck_position';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors, useKorvaneTheme } from '../../theme/korvane_context';
import { mapStyleFor } from '../../theme/map_style';
import { loadMapPinFaces } from '../map_pin_faces';
import { mapPin, type MapPin, type MapPinFaces } from '../map_pins';
import { defaultCentre, framingOf, mapPointOf, trailLineOf } from './fleet_map_geometry';

const _truckGlyph = iconGlyph(0xe558, true);
/** The options every fleet map shares: the app's style, no extra controls, all gestures. */
function useMapLook(): MapViewProps {
  const theme = useKorvaneTheme();
  return {
    provider: PROVIDER_GOOGLE,
    mapType: 'standard',
    customMapStyle: mapStyleFor(theme.brightness) as MapStyleElement[],
    showsCompass: false,
    toolbarEnabled: false,
    zoomControlEnabled: false,
    showsUserLocation: false,
    showsMyLocationButton: false,
    showsIndoors: false,
    showsTraffic: false,
    showsBuildings: true,
    rotateEnabled: true,
    scrollEnabled: true,
    zoomEnabled: true,
    pitchEnabled: true,
  };
}

export type TrucksMapProps = Readonly<{
  positions: readonly TruckPosition[];
  onTruck: (truckId: string) => void;
}>;

export type TruckMiniMapProps = Readonly<{ position: TruckPosition; trail: readonly Points[] }>;

/** The live map's trucks: one pin per plate, drawn once and kept; the camera frames them once. */
export function TrucksMap({ positions, onTruck }: TrucksMapProps) {
  const colors = useColors();
  const look = useMapLook();
  const map = useRef<MapView | null>(null);
  // State and not a ref, because the map becoming ready has to run the framing effect again;
  // positions may well have arrived before it.
  const [ready, setReady] = useState(false);
  // A ref, since noting that the camera has been set needs no redraw.
  const framed = useRef(false);
  const [pins, setPins] = useState<ReadonlyMap<string, MapPin>>(new Map());
  // Plates whose drawing is under way. Kept in a ref so that a later run of the effect sees
  // additions and removals at once, without waiting for a render.
  const rendering = useRef(new Set<string>());
  // The promise is kept, not its result, so that plates drawn together wait for one load of the
  // faces.
  const faces = useRef<Promise<MapPinFaces> | undefined>(undefined);

  // Pins that finish after the map has gone are dropped.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  useEffect(() => {
    // Each finished pin changes `pins` and runs this effect again. Plates still under way are
    // skipped through `rendering`, and once every plate has a pin nothing is missing and the cycle
    // ends.
    const missing = positions.filter(
      (position) => !pins.has(position.plateNumber) && !rendering.current.has(position.plateNumber),
    );
    if (missing.length === 0) return;
    // A plate being drawn is not drawn a second time meanwhile.
    const plates = [...new Set(missing.map((position) => position.plateNumber))];
    plates.forEach((plate) => rendering.current.add(plate));
    const draw = async (plate: string) => {
      try {
        // `draw` runs up to its first await before the next plate's call starts, so the first
        // plate sets the promise and the others find it there.
        faces.current ??= loadMapPinFaces();
        const pin = await mapPin(
          await faces.current,
          _truckGlyph,
          colors.text,
          colors.surface,
          PixelRatio.get(),
          plate,
        );
        // Several draws can end close together, so each adds to the latest map and not to the one
        // this effect saw, which would lose the others' pins. The copy is a new object, which
        // React needs to notice the change.
        if (alive.current) setPins((all) => new Map(all).set(plate, pin));
      } catch {
        // A pin that fails leaves that truck off the map until a later draw tries again.
        faces.current = undefined;
      } finally {
        // Runs after failure as well; a plate left in the set would count as being drawn for good
        // and never be tried again.
        rendering.current.delete(plate);
      }
    };
    plates.forEach((plate) => void draw(plate));
  }, [colors, pins, positions]);

  useEffect(() => {
    if (!ready || framed.current || map.current === null) return;
    // The same conversion places the markers, so camera and pins agree: a longitude of 190 becomes
    // (190 + 180) % 360 - 180 = -170 in both.
    const framing = framingOf(positions.map((position) => mapPointOf(position.lat, position.lng)));
    // Returns before `framed` is set, so an empty first load doesn't use up the one framing; the
    // first positions that hold a truck still get it.
    if (framing.kind === 'none') return;
    // From here on new positions move the markers only, and the camera stays where the user has
    // taken it.
    framed.current = true;
    if (framing.kind === 'one') {
      map.current.setCamera({ center: framing.centre, zoom: framing.zoom });
    } else {
      const edge = framing.margin;
      map.current.fitToCoordinates([...framing.points], {
        edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
        animated: false,
      });
    }
  }, [positions, ready]);

  // The initial camera counts only when the map mounts. With no truck yet it opens on the default
  // centre, and the framing effect moves it later.
  const first = positions[0];
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      {...look}
      mapPadding={{ top: 56, right: 0, bottom: 0, left: 0 }}
      initialCamera={{
        center: first === undefined ? defaultCentre : mapPointOf(first.lat, first.lng),
        zoom: 12,
        heading: 0,
        pitch: 0,
      }}
      onMapReady={() => setReady(true)}
    >
      {positions.map((position) => {
        // A truck waits for its plate's image, so the library's default marker is never shown in
        // its place. Trucks with the same plate share one image but keep their own markers, keyed
        // by truck id.
        const pin = pins.get(position.plateNumber);
        return pin === undefined ? null : (
          <Marker
            key={position.truckId}
            identifier={position.truckId}
            coordinate={mapPointOf(position.lat, position.lng)}
            image={pin.icon}
            anchor={pin.anchor}
            opacity={position.stale ? 0.5 : 1}
            rotation={0}
            onPress={() => onTruck(position.truckId)}
          />
        );
      })}
    </MapView>
  );
}

/** The truck screen's small map: the truck at its position and its recent trail. */
export function TruckMiniMap({ position, trail }: TruckMiniMapProps) {
  const colors = useColors();
  const look = useMapLook();
  const [pin, setPin] = useState<MapPin | undefined>(undefined);
  const line = trailLineOf(trail);

  useEffect(() => {
    // Each run of the effect has its own flag. When the colours change, the earlier run's flag
    // goes false, so a slow pin in the old colours can't replace the new one.
    let shown = true;
    void loadMapPinFaces()
      .then((faces) => mapPin(faces, _truckGlyph, colors.text, colors.surface, PixelRatio.get()))
      .then((made) => {
        if (shown) setPin(made);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [colors]);

  return (
    <MapView
      style={StyleSheet.absoluteFill}
      {...look}
      initialCamera={{
        center: { latitude: position.lat, longitude: position.lng },
        zoom: 14,
        heading: 0,
        pitch: 0,
      }}
    >
      {pin === undefined ? null : (
        <Marker
          identifier="truck"
          coordinate={{ latitude: position.lat, longitude: position.lng }}
          image={pin.icon}
          anchor={pin.anchor}
        />
      )}
      {line === undefined ? null : (
        <Polyline
          coordinates={[...line]}
          strokeWidth={4}
          strokeColor={colors.accent}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      )}
    </MapView>
  );
}
