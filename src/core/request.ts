// Every server call goes through here to the platform's HTTP client, options unchanged.
import { httpClient, type HttpRequestOptions } from './device';
import { vorlundNamespace } from './namespace';

export type { HttpRequestOptions, HttpFailure } from './device';

export const request = {
  ajax(options: HttpRequestOptions): void {
    httpClient.request(options);
  },
};

vorlundNamespace().request = request;
