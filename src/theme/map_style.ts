import type { Brightness } from './korvane_theme';

/** One rule of the map service's JSON style: a feature and element, and what it sets on them. */
export type MapStyleRule = Readonly<{
  featureType: string;
  elementType: string;
  stylers: readonly Readonly<{ color?: string; visibility?: 'on' | 'off' }>[];
}>;

function colour(featureType: string, elementType: string, color: string): MapStyleRule {
  return Object.freeze({ featureType, elementType, stylers: Object.freeze([Object.freeze({ color })]) });
}

function off(featureType: string): MapStyleRule {
  return Object.freeze({
    featureType,
    elementType: 'all',
    stylers: Object.freeze([Object.freeze({ visibility: 'off' as const })]),
  });
}

function shownIn(featureType: string, elementType: string, color: string): MapStyleRule {
  return Object.freeze({
    featureType,
    elementType,
    stylers: Object.freeze([Object.freeze({ visibility: 'on' as const }), Object.freeze({ color })]),
  });
}

type _Palette = Readonly<{
  ground: string;
  labelFill: string;
  labelStroke: string;
  park: string;
  road: string;
  highway: string;
  water: string;
}>;

function _style(palette: _Palette): readonly MapStyleRule[] {
  // Points of interest and transit are hidden so the app's own markers stand out; parks come back.
  return Object.freeze([
    colour('all', 'geometry', palette.ground),
    colour('all', 'labels.text.fill', palette.labelFill),
    colour('all', 'labels.text.stroke', palette.labelStroke),
    off('poi'),
    shownIn('poi.park', 'geometry', palette.park),
    colour('road', 'geometry', palette.road),
    colour('road.highway', 'geometry', palette.highway),
    off('transit'),
    colour('water', 'geometry', palette.water),
  ]);
}

const _light = _style({
  ground: '#f1f3f3',
  labelFill: '#5b6670',
  labelStroke: '#ffffff',
  park: '#dcebd9',
  road: '#ffffff',
  highway: '#e2e6e8',
  water: '#cfe3ef',
});

const _dark = _style({
  ground: '#1b1f22',
  labelFill: '#9aa4ab',
  labelStroke: '#1b1f22',
  park: '#1f2d24',
  road: '#2b3136',
  highway: '#3a4248',
  water: '#0f2533',
});

/** The style every map of the app is drawn in, for the theme's brightness. */
export function mapStyleFor(brightness: Brightness): readonly MapStyleRule[] {
  return brightness === 'dark' ? _dark : _light;
}
