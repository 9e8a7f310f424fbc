import { pageServiceAddress } from './page_service_address';
import { serviceAddressMeta } from './service_address_meta';

/** The kind of build. */
export enum Flavour {
  dev = 'dev',
  staging = 'staging',
  prod = 'prod',
}

export const defaultBaseUrl = 'https://api.korvane.app';

/** The build-time values, as given when the app was built (absent when not given). */
export type BuildTimeValues = {
  readonly flavour?: string;
  readonly baseUrl?: string;
  /** The service address named by the page that loaded a browser build; it wins over `baseUrl`. */
  readonly pageBaseUrl?: string;
  readonly updateUrl?: string;
  readonly mapsSetting?: string;
};

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function flavourNamed(name: string | undefined): Flavour {
  const value = given(name) ?? Flavour.prod;
  const flavour = Object.values(Flavour).find((member) => member === value);
  if (flavour === undefined) {
    throw new Error(
      `Unknown build flavour "${value}"; EXPO_PUBLIC_FLAVOUR must be one of ${Object.values(Flavour).join(', ')}.`,
    );
  }
  return flavour;
}

/** The service's address; a value that is no web address fails the start rather than every later call. */
function serviceAddress(given: string, source: string): string {
  let protocol: string;
  try {
    protocol = new URL(given).protocol;
  } catch {
    protocol = '';
  }
  if (protocol !== 'https:' && protocol !== 'http:') {
    throw new Error(`${source} must be an http or https address, not "${given}".`);
  }
  return given;
}

/** Build configuration, fixed when the app is built. */
export class AppConfig {
  constructor(
    readonly baseUrl: string,
    readonly updateUrl?: string,
    readonly mapsSetting?: string,
  ) {
    Object.freeze(this);
  }

  static fromValues(values: BuildTimeValues): AppConfig {
    flavourNamed(values.flavour);
    return new AppConfig(AppConfig.baseUrlOf(values), given(values.updateUrl), given(values.mapsSetting));
  }

  private static baseUrlOf(values: BuildTimeValues): string {
    const page = given(values.pageBaseUrl);
    if (page !== undefined) return serviceAddress(page, `The page's ${serviceAddressMeta} setting`);
    return serviceAddress(given(values.baseUrl) ?? defaultBaseUrl, 'EXPO_PUBLIC_API_BASE_URL');
  }

  static fromEnvironment(): AppConfig {
    // Expo inlines EXPO_PUBLIC_* values only where they are read by their full name.
    return AppConfig.fromValues({
      flavour: process.env.EXPO_PUBLIC_FLAVOUR,
      baseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      pageBaseUrl: pageServiceAddress(),
      updateUrl: process.env.EXPO_PUBLIC_UPDATE_URL,
      mapsSetting: process.env.EXPO_PUBLIC_MAPS_SETTING,
    });
  }
}
