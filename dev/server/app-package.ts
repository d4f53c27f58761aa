/*
 * Decides whether a request is for the update package and, if so, answers it completely, from the
 * method check to streaming the file.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';

import { COMMON_HEADERS, sendText } from './reply';
import { StandInSettings } from './settings';

const ANDROID_PACKAGE = 'application/vnd.android.package-archive';

/**
 * Serves the configured update package at the path the version record names, which the app's
 * update plugin downloads without a bearer token. Gives true when it answered.
 */
export async function serveAppPackage(
  settings: StandInSettings,
  request: IncomingMessage,
  response: ServerResponse,
  pathname: string,
): Promise<boolean> {
  const record = settings.appVersion;
  if (record === null || settings.appPackage === null) return false;
  // The record's URL may carry a query or fragment, which pathname lacks: "/app.apk?v=2" is
  // compared as "/app.apk".
  if (pathname !== record.url.split(/[?#]/, 1)[0]) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    sendText(response, 405, 'Method not allowed\n', { Allow: 'GET, HEAD' });
    return true;
  }
  let size: number;
  // Looked up before any header goes out, while a 404 can still be sent.
  try {
    size = (await stat(settings.appPackage)).size;
  } catch {
    sendText(response, 404, 'The configured app package is missing\n');
    return true;
  }
  response.writeHead(200, {
    ...COMMON_HEADERS,
    'Content-Type': ANDROID_PACKAGE,
    'Content-Length': size,
  });
  if (request.method === 'HEAD') {
    response.end();
    return true;
  }
  const stream = createReadStream(settings.appPackage);
  // The 200 and the length are already sent, so a read error can only be shown by cutting the
  // connection.
  stream.on('error', () => response.destroy());
  stream.pipe(response);
  return true;
}
