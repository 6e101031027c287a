import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { Interceptor } from './interceptor.ts';

/** The session's place in the interceptor chain; it passes everything on unchanged. */
export class TokenInterceptors implements Interceptor {
  onRequest(options: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    return options;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    return Promise.reject(error);
  }
}
