import { apiBaseUrl } from '../../config';

import { pollingAlerts } from './pollingAlerts';

// The web build has no cloud project: the backend serves the alert documents, read every few seconds.
export const alerts = pollingAlerts(apiBaseUrl, 4000);
