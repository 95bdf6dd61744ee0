export { charsetOf, createFetchHttp } from './fetch';
export type { HttpClient, HttpClientFactory, HttpResponse } from './port';
