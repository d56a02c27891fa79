// Failures of the profile, settings, filter, phone, car and history requests are logged by the
// operation's name with the failure's status and text only: a failure can hold the request settings
// (the bearer token among them) and the answer, and the driver's data (phone, name) stays out of the logs.
import { describeFailure } from '../../api/httpClient';

/** "status 500: Request failed …", or the text alone when no answer came. */
export function failureText(failure: unknown): string {
  const { message, status } = describeFailure(failure);
  return status === null ? message : `status ${status}: ${message}`;
}

export function warnFailure(operation: string, failure: unknown): void {
  console.warn(operation, failureText(failure));
}

export function logFailureAsError(operation: string, failure: unknown): void {
  console.error(operation, failureText(failure));
}
