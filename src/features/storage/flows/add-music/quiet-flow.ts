import { errorText } from '../../../../utils/error-text';
import type { StorageFlowScope } from '../../ui/storage-screen-ui';

/**
 * Runs a flow so that no failure reaches the user: a host that has gone or a picker that broke
 * ends the flow without a message, and the reason goes to the debug log.
 */
export async function runQuietFlow(
  scope: StorageFlowScope,
  flowName: string,
  flow: () => Promise<void>,
): Promise<void> {
  try {
    await flow();
  } catch (error) {
    scope.platform.log.log(`[${flowName}] ended by a failure: ${errorText(error)}`);
  }
}
