// The app's default functions client: the shared registry, with callers' identities checked by
// the default auth server and tokens taken from the default auth client.
import { defaultCloudAuth } from '../auth/default_auth';
import { CloudFunctions } from './cloud_functions';
import type { CloudFunctionsRegistry } from './functions_registry';
import { pageCloudLink, serversInProcess } from '../link/page_link';
import { serverElsewhere } from '../link/server_elsewhere';

export interface FunctionsInstances {
  readonly registry: CloudFunctionsRegistry;
  readonly functions: CloudFunctions;
}

let instances: FunctionsInstances | null = null;

export function functionsInstances(): FunctionsInstances {
  instances ??= serversInProcess()?.functions() ?? linkedDefaults();
  return instances;
}

function linkedDefaults(): FunctionsInstances {
  const link = pageCloudLink();
  if (!link) throw new RangeError('The page has no link to the cloud');
  return {
    functions: new CloudFunctions({ backend: link.functions, tokenSource: defaultCloudAuth() }),
    get registry(): CloudFunctionsRegistry {
      return serverElsewhere('functions');
    },
  };
}

export function defaultFunctionsRegistry(): CloudFunctionsRegistry {
  return functionsInstances().registry;
}

export function defaultCloudFunctions(): CloudFunctions {
  return functionsInstances().functions;
}

/** Replaces the default instances; returns a function that puts the previous ones back. */
export function installFunctionsInstances(next: FunctionsInstances): () => void {
  const previous = instances;
  instances = next;
  return () => {
    instances = previous;
  };
}
