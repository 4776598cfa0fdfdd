import type { Hono } from 'hono';
import type { FaultTable } from './faults';

/** What every fixture service module gets: the one app to add its routes to, and the fault table. */
export interface ServiceContext {
  app: Hono;
  faults: FaultTable;
}

/** A fixture service: adds its routes (paths exactly as the real service has them). */
export type ServiceModule = (ctx: ServiceContext) => void;
