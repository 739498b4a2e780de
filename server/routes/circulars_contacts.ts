import type { ServerContext } from '../context';
import { registerCircularRoutes } from './circulars';
import { registerContactRoutes } from './contacts';

/** The circulars and gallery list and the contact directory. */
export function registerCircularAndContactRoutes(ctx: ServerContext): void {
  registerCircularRoutes(ctx);
  registerContactRoutes(ctx);
}
