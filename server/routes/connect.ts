import type { ServerContext } from '../app';

export function registerConnectRoutes(_ctx: ServerContext): void {}
