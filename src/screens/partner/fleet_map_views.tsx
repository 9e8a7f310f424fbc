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
import { mapPin, type MapPin } from '../map_pins';

const _truckGlyph = iconGlyph(0xe558, true);
const _nairobi = Object.freeze({ latitude: -1.2921, longitude: 36.8219 });

function _latitude(value: number): number {
  return Math.min(90, Math.max(-90, value));
}

function _longitude(value: number): number {
  return ((((value + 180) % 360) + 360) % 360) - 180;
}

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
  const [ready, setReady] = useState(false);
  const framed = useRef(false);
  const [pins, setPins] = useState<ReadonlyMap<string, MapPin>>(new Map());
  const rendering = useRef(new Set<string>());

  useEffect(() => {
    let shown = true;
    const missing = positions.filter(
      (position) => !pins.has(position.plateNumber) && !rendering.current.has(position.plateNumber),
    );
    if (missing.length === 0) return;
    void loadMapPinFaces().then((faces) =>
      missing.forEach((position) => {
        rendering.current.add(position.plateNumber);
        mapPin(faces, _truckGlyph, colors.text, colors.surface, PixelRatio.get(), position.plateNumber)
          .then((pin) => {
            if (shown) setPins((all) => new Map(all).set(position.plateNumber, pin));
          })
          // A pin that fails leaves that truck off the map until a later draw tries again.
          .catch(() => undefined)
          .finally(() => rendering.current.delete(position.plateNumber));
      }),
    );
    return () => {
      shown = false;
    };
  }, [colors, pins, positions]);

  useEffect(() => {
    if (!ready || framed.current || positions.length === 0 || map.current === null) return;
    framed.current = true;
    const [only] = positions;
    if (positions.length === 1 && only !== undefined) {
      map.current.setCamera({
        center: { latitude: _latitude(only.lat), longitude: _longitude(only.lng) },
        zoom: 13,
      });
    } else {
      map.current.fitToCoordinates(
        positions.map((position) => ({
          latitude: _latitude(position.lat),
          longitude: _longitude(position.lng),
        })),
        { edgePadding: { top: 64, right: 64, bottom: 64, left: 64 }, animated: false },
      );
    }
  }, [positions, ready]);

  const first = positions[0];
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      {...look}
      mapPadding={{ top: 56, right: 0, bottom: 0, left: 0 }}
      initialCamera={{
        center:
          first === undefined
            ? _nairobi
            : { latitude: _latitude(first.lat), longitude: _longitude(first.lng) },
        zoom: 12,
        heading: 0,
        pitch: 0,
      }}
      onMapReady={() => setReady(true)}
    >
      {positions.map((position) => {
        const pin = pins.get(position.plateNumber);
        return pin === undefined ? null : (
          <Marker
            key={position.truckId}
            identifier={position.truckId}
            coordinate={{ latitude: _latitude(position.lat), longitude: _longitude(position.lng) }}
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

  useEffect(() => {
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
      {trail.length > 1 ? (
        <Polyline
          coordinates={trail.map((point) => ({ latitude: point.lat, longitude: point.lng }))}
          strokeWidth={4}
          strokeColor={colors.accent}
          lineCap="butt"
          lineJoin="miter"
          geodesic={false}
        />
      ) : null}
    </MapView>
  );
}
