import type { IncomingMessage } from 'node:http';
import type { TLSSocket } from 'node:tls';
import type { CapacitorConfig } from '@capacitor/cli';
import capacitorConfig from '../../capacitor.config';

/** The origin of the Android app's web view, as the Capacitor configuration sets it (Capacitor's own defaults otherwise). */
export function webViewOrigin(config: CapacitorConfig = capacitorConfig): string {
  return new URL(`${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`).origin;
}

/** The origin a request was made to: a page of it is one the stand-in served itself. */
function ownOrigin(req: IncomingMessage): string | null {
  const scheme = (req.socket as TLSSocket).encrypted ? 'https' : 'http';
  try {
    return new URL(`${scheme}://${req.headers.host ?? ''}`).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a feed handshake comes from the app: a page the stand-in serves
 * (its own origin), or the Android app's web view. A page of any other
 * origin, open in the parent's browser, is refused before it is a socket.
 */
export function fromAppOrigin(req: IncomingMessage, appOrigins: readonly string[] = [webViewOrigin()]): boolean {
  const said = req.headers.origin;
  if (typeof said !== 'string') return false;
  let origin: string;
  try {
    origin = new URL(said).origin;
  } catch {
    return false;
  }
  if (origin === 'null') return false;
  return origin === ownOrigin(req) || appOrigins.includes(origin);
}
