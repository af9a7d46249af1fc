/*
 * Hands the request to the platform's fetch with its headers unfiltered.
 */
import type { HttpFetch } from './types';

export type { HttpFetch };

export const httpFetch: HttpFetch = (url, { method, headers, body, signal }) => fetch(url, { method, headers, body, signal });
