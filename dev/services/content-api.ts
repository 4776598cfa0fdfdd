/** The app content API under /korimbaappapi/ (filled by the workbench). */
import type { ServiceModule } from './context';

export const contentApi: ServiceModule = () => {};
