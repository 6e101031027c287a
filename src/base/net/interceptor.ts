import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One interceptor of the HTTP client: each step passes its value on or rejects with the error. */
export interface Interceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig;
  onResponse(response: AxiosResponse): AxiosResponse;
  onError(error: AxiosError): Promise<never>;
}

/**
 * Adds an interceptor to the client. axios runs replies through interceptors in the order added and
 * requests in the reverse order, so the first one added sees a request as it finally goes out.
 */
export function addInterceptor(client: AxiosInstance, interceptor: Interceptor): void {
  client.interceptors.request.use((o) => interceptor.onRequest(o), undefined, { synchronous: true });
  client.interceptors.response.use(
    (r) => interceptor.onResponse(r),
    (e: AxiosError) => interceptor.onError(e),
  );
}
