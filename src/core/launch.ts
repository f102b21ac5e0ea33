import type { Services } from './services';

/**
 * Opens a link in an external application; a link that cannot be opened writes `failureLine`
 * to the debug log, and the member is shown nothing.
 */
export function launchLink(services: Services, link: string, failureLine: string): Promise<void> {
  return services.links.open(link).catch(() => services.log.debug(failureLine));
}
