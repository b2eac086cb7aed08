import { UnsupportedOperationException } from '@platform/errors/errors';

/** With a link, a service's server runs in the tab that serves or in the Node process, not here. */
export function serverElsewhere(service: string): never {
  throw new UnsupportedOperationException(`The ${service} server of the local cloud does not run in this page; it is reached over the cloud link`);
}
