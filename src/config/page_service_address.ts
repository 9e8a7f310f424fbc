/** Only a browser page can name the service; a phone build speaks to the one it was built for. */
export function pageServiceAddress(): string | undefined {
  return undefined;
}
