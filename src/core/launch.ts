import type { LogEvent } from '../platform/types';
import type { Services } from './services';

/**
 * Opens a link in an external application; a link that cannot be opened writes the `failure`
 * event (followed by `detail`) to the debug log, and the member is shown nothing.
 */
export function launchLink(
  services: Services,
  link: string,
  failure: LogEvent,
  detail = '',
): Promise<void> {
  return services.links.open(link).catch(() => services.log.warn(failure, detail));
}
