// The app's requests go through axios's XHR adapter on the web and our own adapter over native
// HTTP in the app (src/utils/native_http.ts); axios's fetch adapter is never chosen. It is a fifth
// of axios and builds its adapter as it loads, so the build leaves it out of the first screen.
import type { Plugin } from 'vite';

export const NO_FETCH_ADAPTER = '\0axios-no-fetch-adapter';

/** Stands in for axios/lib/adapters/fetch.js: "fetch" reads as not supported, as on an engine without it. */
export const NO_FETCH_SOURCE = 'export const getFetch = () => false;\nexport const isFetchAdapter = () => false;\nexport default false;\n';

const ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;

export function axiosXhrOnlyPlugin(): Plugin {
  return {
    name: 'axios-xhr-only',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './fetch.js' && importer !== undefined && ADAPTERS.test(importer) ? NO_FETCH_ADAPTER : null;
    },
    load(id) {
      return id === NO_FETCH_ADAPTER ? NO_FETCH_SOURCE : null;
    },
  };
}
