// Answers of the storage API, and the refusals its handlers throw.
import type { ServerResponse } from 'node:http';

export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const EXPOSED_HEADERS = [
  'X-Goog-Upload-URL',
  'X-Goog-Upload-Status',
  'X-Goog-Upload-Size-Received',
  'X-Goog-Upload-Chunk-Granularity',
  'Content-Range',
  'Content-Length',
];

/**
 * Keeps the names already set on the response, whether stored as a string or an array, and adds
 * the upload ones, so a list written earlier by another layer survives. The Set drops exact
 * repeats; an unset header yields one empty item, which is skipped.
 */
export function exposeUploadHeaders(res: ServerResponse): void {
  const current = res.getHeader('Access-Control-Expose-Headers');
  const names = new Set<string>();
  for (const item of (Array.isArray(current) ? current.join(',') : String(current ?? '')).split(',')) {
    if (item.trim()) names.add(item.trim());
  }
  for (const name of EXPOSED_HEADERS) names.add(name);
  res.setHeader('Access-Control-Expose-Headers', [...names].join(', '));
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The caller's headers are spread last, so one with the same key replaces a default. Headers set
  // earlier with setHeader, such as the exposed list, are merged in by writeHead.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(JSON.stringify(body));
}

export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}
