// Failures of the profile, settings, filter, phone, car and history requests are logged by the
// operation's name with the failure's text only: a failure can hold the answer, and the answer data
// of the driver (phone, name) stays out of the logs.
import { describeFailure } from '../../api/httpClient';

export function warnFailure(operation: string, failure: unknown): void {
  console.warn(operation, describeFailure(failure).message);
}

export function logFailureAsError(operation: string, failure: unknown): void {
  console.error(operation, describeFailure(failure).message);
}
