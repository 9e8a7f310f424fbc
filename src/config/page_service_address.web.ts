import { serviceAddressMeta } from './service_address_meta';

/**
 * The service address the page names, if any: the server that hands out the build may point it at a
 * service of its own (each browser test its own stand-in) without building it again.
 */
export function pageServiceAddress(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const content = document.querySelector(`meta[name="${serviceAddressMeta}"]`)?.getAttribute('content');
  return content === null || content === undefined || content === '' ? undefined : content;
}
