// Firebase Storage, as the Storage emulator answers the SDK (/v0/b/<bucket>/o…): the one door
// of the storage API, where a request's bucket and object name are read and checked (and where
// its rights would be decided), before uploads, downloads, metadata, listing and deletion.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { maskPath } from '../log';
import { BodyTooLargeError } from '../multipart';
import type { RouteHandler, ServerContext } from '../types';
import { download, list } from './downloads';
import { bucketRoot, checkBucketName, checkObjectName, decodeSegment, objectFiles } from './names';
import { deleteObject, patchMetadata, readMetadata } from './objects';
import { exposeUploadHeaders, RequestError, sendError, sendJson } from './responses';
import { handleUploadPost } from './uploads';

async function handleObject(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
  bucket: string,
  name: string,
) {
  const problem = checkObjectName(name);
  if (problem) throw new RequestError(400, problem);
  const files = objectFiles(bucketRoot(ctx, bucket), name);
  const meta = await readMetadata(files);
  if (!meta) {
    req.resume();
    sendError(res, 404, 'Not Found.  Could not get object');
    return;
  }
  switch (req.method) {
    case 'GET':
    case 'HEAD':
      if (url.searchParams.get('alt') === 'media') return download(req, res, url, meta, files);
      req.resume();
      return sendJson(res, 200, meta);
    case 'PATCH':
    case 'PUT':
      return patchMetadata(req, res, ctx, meta, files);
    case 'DELETE':
      req.resume();
      return deleteObject(res, ctx, bucket, files);
    default:
      req.resume();
      sendError(res, 405, 'method not allowed');
  }
}

const STORAGE_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/;

export const storageRoutes: RouteHandler = async (req, res, url, ctx) => {
  const match = STORAGE_PATH.exec(url.pathname);
  if (!match) return false;
  if (req.method === 'OPTIONS') return false;
  exposeUploadHeaders(res);
  try {
    const bucket = decodeSegment(match[1]);
    if (bucket === null || checkBucketName(bucket)) throw new RequestError(400, 'invalid bucket name');
    ctx.debug(`storage ${req.method ?? ''} ${bucket}`);
    if (match[2] === undefined || match[2] === '') {
      if (req.method === 'POST') await handleUploadPost(req, res, url, ctx, bucket);
      else if (req.method === 'GET') {
        req.resume();
        await list(res, url, ctx, bucket);
      } else {
        req.resume();
        sendError(res, 405, 'method not allowed');
      }
      return true;
    }
    const name = decodeSegment(match[2]);
    if (name === null) throw new RequestError(400, 'object name is not valid percent-encoding');
    await handleObject(req, res, url, ctx, bucket, name);
  } catch (err) {
    if (!res.headersSent) {
      req.resume();
      if (err instanceof RequestError) sendError(res, err.status, err.message);
      else if (err instanceof BodyTooLargeError) {
        // The rest of the body is never read, so the connection cannot carry another request.
        res.setHeader('Connection', 'close');
        res.on('finish', () => req.destroy());
        sendError(res, 413, 'object too large');
      } else {
        console.error(
          `backend: storage request failed: ${maskPath(err instanceof Error ? err.message : String(err))}`,
        );
        sendError(res, 500, 'storage failure');
      }
    } else {
      res.destroy();
    }
  }
  return true;
};
