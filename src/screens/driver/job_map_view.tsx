/*
 * Draws one job's pins on a Google map and decides when the camera moves. Pins are worked out
 * again from the job and the last position fix on each render, while their images are painted once
 * per colour set and kept in state. The first camera comes from the pins at hand; later moves wait
 * until the map reports that it is ready and happen only when the signature of the pins changes.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type MapStyleElement } from 'react-native-maps';

import type { DriverJob } from '../../api/models/driver_job';
import {
  cameraFrameOf,
  frameSignature,
  jobPins,
  lastFixProvider,
  PinKind,
  startingCamera,
  type MapPin as JobPin,
} from '../../driver/job_map';
import { iconGlyph } from '../../theme/icon_glyph';
import { useColors, useKorvaneTheme } from '../../theme/korvane_context';
import { mapStyleFor } from '../../theme/map_style';
import { loadMapPinFaces } from '../map_pin_faces';
import { mapPin, type MapPin } from '../map_pins';

const _glyphs = Object.freeze({
  truck: iconGlyph(0xe558, true),
  fillsite: iconGlyph(0xe798),
  customer: iconGlyph(0xe9b2),
});

/** The job on the map: the truck, the fill site while it is ahead, the customer. */
export function JobMap({ job }: { readonly job: DriverJob }) {
  const colors = useColors();
  const theme = useKorvaneTheme();
  const fix = useAtomValue(lastFixProvider);
  const pins = jobPins(job, fix);
  const map = useRef<MapView | null>(null);
  // The signature the camera was last framed for. A ref, not state, because recording it must not
  // cause another render.
  const framed = useRef<string | null>(null);
  const [ready, setReady] = useState(false);
  // Empty until the images are painted, so the map can appear before its markers do.
  const [bitmaps, setBitmaps] = useState<ReadonlyMap<PinKind, MapPin>>(new Map());

  useEffect(() => {
    // Belongs to this run of the effect. When the colours change or the map goes away, the cleanup
    // clears it, and images still being painted in the old colours are dropped instead of
    // replacing newer ones.
    let shown = true;
    // Passed to the painter so that the images fit the screen's pixel density.
    const ratio = PixelRatio.get();
    void loadMapPinFaces()
      .then((faces) =>
        Promise.all([
          mapPin(faces, _glyphs.truck, colors.text, colors.surface, ratio),
          mapPin(faces, _glyphs.fillsite, colors.accent, colors.onAccent, ratio),
          mapPin(faces, _glyphs.customer, colors.accent, colors.onAccent, ratio),
        ]),
      )
      .then(([truck, fillsite, customer]) => {
        if (shown) {
          setBitmaps(
            new Map([
              [PinKind.truck, truck],
              [PinKind.fillsite, fillsite],
              [PinKind.customer, customer],
            ]),
          );
        }
      })
      // Without bitmaps the map simply shows no markers.
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [colors]);

  const signature = frameSignature(pins);
  useEffect(() => {
    const frame = cameraFrameOf(pins);
    // Nothing is recorded on this early return. Pins that arrive before the map is ready are
    // therefore framed later, when the ready flag turns true and runs the effect again.
    if (!ready || map.current === null || frame === null || signature === framed.current) return;
    // Only a pin that comes or goes moves the camera, never the truck driving on.
    framed.current = signature;
    // A single point has no extent to fit, so it comes with its own zoom; otherwise two opposite
    // corners are enough to fit the whole area.
    if (frame.kind === 'point') {
      map.current.setCamera({ center: { latitude: frame.latitude, longitude: frame.longitude }, zoom: frame.zoom });
    } else {
      const edge = frame.margin;
      map.current.fitToCoordinates([frame.southWest, frame.northEast], {
        edgePadding: { top: edge, right: edge, bottom: edge, left: edge },
        animated: false,
      });
    }
    // The pins are read through their signature.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, signature]);

  // Worked out on each render, but the map takes its initial camera only when it is created; later
  // moves come from the effect above.
  const start = startingCamera(pins);
  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      mapType="standard"
      customMapStyle={mapStyleFor(theme.brightness) as MapStyleElement[]}
      showsCompass={false}
      toolbarEnabled={false}
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled
      mapPadding={{ top: 56, right: 0, bottom: 0, left: 0 }}
      initialCamera={{
        center: { latitude: start.latitude, longitude: start.longitude },
        zoom: start.zoom,
        heading: 0,
        pitch: 0,
      }}
      onMapReady={() => setReady(true)}
    >
      {pins.map((pin: JobPin) => {
        // Images and marker keys both go by the pin's kind, which relies on there being at most
        // one pin of a kind. A kind without an image yet is skipped.
        const bitmap = bitmaps.get(pin.kind);
        return bitmap === undefined ? null : (
          <Marker
            key={pin.kind}
            identifier={pin.kind}
            coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
            image={bitmap.icon}
            anchor={bitmap.anchor}
            calloutAnchor={{ x: 0.5, y: 0 }}
            opacity={1}
            draggable={false}
            flat={false}
            stopPropagation={false}
          />
        );
      })}
    </MapView>
  );
}
